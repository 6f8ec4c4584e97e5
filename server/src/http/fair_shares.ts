import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../database/index.ts';
import { busy } from './wire.ts';
import { texts } from '../texts.ts';

export interface FairShares {
  /** Requests of one signed-in account that the servers work on at once; one more is answered 429. */
  inFlightPerAccount: number;
  /** Requests of one signed-in account per minute. */
  perMinute: number;
}

// The app asks for a handful of things at once at most (the home screen's balance, pictures and logs).
export const defaultFairShares: FairShares = { inFlightPerAccount: 6, perMinute: 600 };

/** The length of a counted window: it begins at the account's first request after the last one ended. */
export const shareWindowMs = 60_000;

/**
 * How long a place in flight is held at most: a server that stops without giving its places back
 * (a crash, a lost database at the release) holds them this long. Longer than any request's life.
 */
export const leaseHoldMs = 30_000;

export function tooMany(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: texts.tooManyRequests, message: texts.tooManyRequests });
}

/** A place taken for one request, or how long to wait for one. */
export type Take = { kind: 'taken'; release: () => Promise<void> } | { kind: 'refused'; retryAfterSeconds: number };

/** Where the accounts' shares are counted: in this process, or in the database that all servers share. */
export interface ShareStore {
  take(accountId: number, lease: string, nowMs?: number): Promise<Take>;
}

/** One server's own counts, in memory: a single server (SQLite) needs nothing more. */
export class MemoryShares implements ShareStore {
  private readonly inFlight = new Map<number, number>();
  private readonly windows = new Map<number, { startMs: number; served: number }>();

  constructor(private readonly shares: FairShares) {}

  async take(accountId: number, lease: string, nowMs = Date.now()): Promise<Take> {
    let window = this.windows.get(accountId);
    if (!window || nowMs >= window.startMs + shareWindowMs) this.windows.set(accountId, (window = { startMs: nowMs, served: 0 }));
    if (window.served >= this.shares.perMinute) return { kind: 'refused', retryAfterSeconds: secondsLeft(window.startMs, nowMs) };
    const count = this.inFlight.get(accountId) ?? 0;
    if (count >= this.shares.inFlightPerAccount) return { kind: 'refused', retryAfterSeconds: 1 };
    window.served++;
    this.inFlight.set(accountId, count + 1);
    this.sweep(nowMs);
    return {
      kind: 'taken',
      release: async () => {
        const left = (this.inFlight.get(accountId) ?? 1) - 1;
        if (left > 0) this.inFlight.set(accountId, left);
        else this.inFlight.delete(accountId);
      },
    };
  }

  private lastSweepMs = 0;
  /** Forgets the windows that have ended, now and then, so that the map holds the active accounts only. */
  private sweep(nowMs: number): void {
    if (nowMs - this.lastSweepMs < shareWindowMs) return;
    this.lastSweepMs = nowMs;
    for (const [id, window] of this.windows) if (nowMs >= window.startMs + shareWindowMs) this.windows.delete(id);
  }
}

const secondsLeft = (startMs: number, nowMs: number) => Math.max(1, Math.ceil((startMs + shareWindowMs - nowMs) / 1000));

/**
 * The shares of every server on one PostgreSQL database, counted there: a place in flight is a
 * row (a lease) that ends with its request or after `leaseHoldMs`, and the minute's count a row per
 * account. One function call takes both under the account's row lock, so servers take turns per
 * account and never count past the limits; the release is one delete, done before the answer goes out.
 */
export class DatabaseShares implements ShareStore {
  /**
   * The accounts whose minute is spent, network-wide, until when: refused here without asking the
   * database again, as the count only grows until its window ends. A flood costs its token check alone.
   */
  private readonly spentUntil = new Map<number, number>();

  constructor(
    private readonly db: DB,
    private readonly shares: FairShares,
    private readonly log: (line: string) => void,
  ) {}

  async take(accountId: number, lease: string, nowMs = Date.now()): Promise<Take> {
    const spent = this.spentUntil.get(accountId);
    if (spent !== undefined) {
      if (nowMs < spent) return { kind: 'refused', retryAfterSeconds: Math.max(1, Math.ceil((spent - nowMs) / 1000)) };
      this.spentUntil.delete(accountId);
    }
    const row = await this.db.get<{ wait_ms: number }>('SELECT take_account_share(?, ?, ?, ?, ?, ?, ?) AS wait_ms', [
      accountId,
      lease,
      nowMs,
      shareWindowMs,
      this.shares.perMinute,
      this.shares.inFlightPerAccount,
      leaseHoldMs,
    ]);
    const waitMs = row!.wait_ms;
    if (waitMs < 0) return { kind: 'refused', retryAfterSeconds: 1 };
    if (waitMs > 0) {
      if (this.spentUntil.size >= 10_000) for (const [id, until] of this.spentUntil) if (until <= nowMs) this.spentUntil.delete(id);
      this.spentUntil.set(accountId, nowMs + waitMs);
      return { kind: 'refused', retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
    return {
      kind: 'taken',
      release: async () => {
        await this.db.run('DELETE FROM account_leases WHERE lease = ?', [lease]).catch((error: unknown) => {
          // Held until it expires: the account has one place less for at most leaseHoldMs.
          this.log(`account share not given back: ${error instanceof Error ? error.message : String(error)}`);
        });
      },
    };
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's place among its account's, from before its first await to its end. */
    share: RequestShare | null;
  }
}

/** One request's place: given back once, at the end of the request however it ends. */
class RequestShare {
  ended = false;
  private release: (() => Promise<void>) | null = null;

  end(): Promise<void> {
    this.ended = true;
    const release = this.release;
    this.release = null;
    return release ? release() : Promise.resolve();
  }

  hold(release: () => Promise<void>): void {
    // A request that ended while its place was being taken gives it back at once.
    if (this.ended) void release();
    else this.release = release;
  }
}

/**
 * Each signed-in account's share of the servers, so that one account (a stolen token, a looping
 * client) cannot starve the others: a limit of requests in flight and a count per minute, both
 * keyed by the account, never by the address (many phones of a mobile network share one).
 * `watch` runs first, before any await of the request, so that its end is seen whenever it comes;
 * `take` runs after the bearer check, once the account is known.
 */
export function accountShares(store: ShareStore) {
  return {
    watch: async (request: FastifyRequest, reply: FastifyReply) => {
      const share = new RequestShare();
      request.share = share;
      // The answer gives the place back before it goes out (a client's next request must find it free);
      // 'close' comes for a client that went away before its answer.
      reply.raw.once('close', () => void share.end());
    },
    take: async (request: FastifyRequest, reply: FastifyReply) => {
      const share = request.share;
      const account = request.account;
      if (!share || !account) return;
      // A client gone before its place was taken gets no work done (its answer goes nowhere): a resend with its key is carried out.
      if (share.ended) return busy(reply, 1);
      const taken = await store.take(account.id, request.id);
      if (taken.kind === 'refused') return tooMany(reply, taken.retryAfterSeconds);
      share.hold(taken.release);
      if (share.ended) return busy(reply, 1);
    },
    end: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      await request.share?.end();
      return payload;
    },
  };
}
