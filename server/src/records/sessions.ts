import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { lockedAccount, type AccountRow } from './accounts.ts';
import type { DB } from '../database/index.ts';
import { sweepRequestKeys } from './request_keys.ts';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random token; only its hash is kept. The account's oldest sessions beyond the allowed number end. */
export async function issueToken(
  db: DB,
  accountId: number,
  ttlMs: number,
  nowMs = Date.now(),
  sessionsPerAccount = defaultSessionsPerAccount,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction(async (tx) => {
    // One login at a time per account, whichever server takes it: the cap counts every session.
    await tx.get(lockedAccount, [accountId]);
    await tx.run('INSERT INTO tokens (token_hash, account_id, expires_ms, last_used_ms) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      accountId,
      nowMs + ttlMs,
      nowMs,
    ]);
    await tx.run(
      {
        sqlite:
          'DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN (SELECT rowid FROM tokens WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)',
        postgres:
          'DELETE FROM tokens WHERE account_id = ? AND issued NOT IN (SELECT issued FROM tokens WHERE account_id = ? ORDER BY issued DESC LIMIT ?)',
      },
      [accountId, accountId, sessionsPerAccount],
    );
  });
  return token;
}

/** A live session's use is written at most this often: a busy agent costs one write a minute, not one per request. */
export const sessionTouchMs = 60_000;

/**
 * The account of a live session, whose lifetime then starts anew from this use: a session ends
 * `ttlMs` after its last use, not after its login.
 */
export async function accountForToken(db: DB, token: string, ttlMs: number, nowMs = Date.now()): Promise<AccountRow | undefined> {
  const hash = hashToken(token);
  await db.run('UPDATE tokens SET last_used_ms = ?, expires_ms = ? WHERE token_hash = ? AND expires_ms > ? AND last_used_ms <= ?', [
    nowMs,
    nowMs + ttlMs,
    hash,
    nowMs,
    nowMs - sessionTouchMs,
  ]);
  return db.get<AccountRow>('SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ? AND t.expires_ms > ?', [
    hash,
    nowMs,
  ]);
}

/** Sign-out: this session ends; the account's others go on. */
export async function endSession(db: DB, token: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', [hashToken(token)]);
}

const bearer = /^Bearer (\S{1,200})$/;

/** The token of an `authorization` header, if it is a well-formed bearer one. */
export const bearerToken = (header: string | undefined): string | undefined => bearer.exec(header ?? '')?.[1];

export async function revokeTokens(db: DB, accountId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
}

export const defaultSessionsPerAccount = 10;

export interface LoginThrottle {
  /** Failed attempts per user name (per account for a change of password) in one window that lock it; also the attempts it may have in progress at once. */
  lockAfter: number;
  /** The length of a window and of a lock. */
  lockMs: number;
  /** Failed logins from one client address in one window that lock it (a mobile network puts many phones behind one address). */
  addressLockAfter: number;
  /** Extra wait per failure beyond the second, before the password is checked. */
  delayStepMs: number;
}

export const defaultLoginThrottle: LoginThrottle = { lockAfter: 10, lockMs: 15 * 60_000, addressLockAfter: 300, delayStepMs: 500 };

export type AttemptScope = 'user' | 'address' | 'cp';
/** A user name, an account's change of password or a client address, with the failures that lock it. */
export type AttemptKey = { scope: AttemptScope; key: string; limit: number };
export type AttemptStart =
  | { kind: 'locked'; lockedUntilMs: number }
  /** A key has as many attempts in progress as failures still allowed: ask again shortly. */
  | { kind: 'full' }
  | { kind: 'started'; ticket: string; delayMs: number };
export type AttemptEnd = { locked: false } | { locked: true; lockedUntilMs: number };

type AttemptRow = { attempts: number; window_start_ms: number; locked_until_ms: number };

/** An attempt in progress holds its place this long at most, should its server stop before it ends. */
const attemptHoldMs = 2 * 60_000;

/**
 * The key's failures in the current window, its row made if missing and held for the rest of the
 * transaction: attempts at the same time, on this server or another, are counted one after another.
 */
async function failuresOf(tx: DB, k: AttemptKey, throttle: LoginThrottle, nowMs: number): Promise<AttemptRow> {
  await tx.run(
    'INSERT INTO login_attempts (scope, key, attempts, window_start_ms) VALUES (?, ?, 0, ?) ON CONFLICT (scope, key) DO NOTHING',
    [k.scope, k.key, nowMs],
  );
  const row = await tx.get<AttemptRow>(
    {
      sqlite: 'SELECT attempts, window_start_ms, locked_until_ms FROM login_attempts WHERE scope = ? AND key = ?',
      postgres: 'SELECT attempts, window_start_ms, locked_until_ms FROM login_attempts WHERE scope = ? AND key = ? FOR UPDATE',
    },
    [k.scope, k.key],
  );
  const over = !row || (nowMs >= row.window_start_ms + throttle.lockMs && nowMs >= row.locked_until_ms);
  return over ? { attempts: 0, window_start_ms: nowMs, locked_until_ms: 0 } : row;
}

/**
 * Starts an attempt before its password is checked, in one transaction. Refused while any key is
 * locked. A key has at most as many attempts in progress as it has failures left, so parallel
 * guesses gain nothing, while right passwords are only made to wait their turn, never counted.
 * A started attempt must be ended with `endAttempt` (or `abandonAttempt`).
 */
export function startAttempt(db: DB, keys: AttemptKey[], throttle: LoginThrottle, nowMs = Date.now()): Promise<AttemptStart> {
  return db.transaction(async (tx): Promise<AttemptStart> => {
    const rows: AttemptRow[] = [];
    for (const k of keys) rows.push(await failuresOf(tx, k, throttle, nowMs));
    const lockedUntilMs = Math.max(0, ...rows.map((row) => row.locked_until_ms));
    if (lockedUntilMs > nowMs) return { kind: 'locked', lockedUntilMs };
    for (const [i, k] of keys.entries()) {
      const inProgress = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM login_in_progress WHERE scope = ? AND key = ? AND expires_ms > ?',
        [k.scope, k.key, nowMs],
      );
      if (rows[i]!.attempts + inProgress!.n >= k.limit) return { kind: 'full' };
    }
    const ticket = randomBytes(12).toString('base64url');
    for (const k of keys) {
      await tx.run('INSERT INTO login_in_progress (ticket, scope, key, expires_ms) VALUES (?, ?, ?, ?)', [
        ticket,
        k.scope,
        k.key,
        nowMs + attemptHoldMs,
      ]);
    }
    const failures = rows[0]?.attempts ?? 0;
    return { kind: 'started', ticket, delayMs: Math.min(Math.max(failures - 2, 0), 6) * throttle.delayStepMs };
  });
}

/**
 * Ends an attempt whose password was checked. A wrong one counts a failure on every key (and locks
 * those it brings to their limit); a right one forgets the failures of the first key, unless a
 * lock is in force on any key, which a right password never lifts: then the attempt is refused too.
 */
export function endAttempt(
  db: DB,
  ticket: string,
  keys: AttemptKey[],
  passwordRight: boolean,
  throttle: LoginThrottle,
  nowMs = Date.now(),
): Promise<AttemptEnd> {
  return db.transaction(async (tx): Promise<AttemptEnd> => {
    await tx.run('DELETE FROM login_in_progress WHERE ticket = ?', [ticket]);
    const rows: AttemptRow[] = [];
    for (const k of keys) rows.push(await failuresOf(tx, k, throttle, nowMs));
    if (passwordRight) {
      const lockedUntilMs = Math.max(0, ...rows.map((row) => row.locked_until_ms));
      if (lockedUntilMs > nowMs) return { locked: true, lockedUntilMs };
      const [first] = keys;
      if (first) await tx.run('DELETE FROM login_attempts WHERE scope = ? AND key = ?', [first.scope, first.key]);
      return { locked: false };
    }
    for (const [i, k] of keys.entries()) {
      const row = rows[i]!;
      const attempts = row.attempts + 1;
      const lockedUntil = row.locked_until_ms > nowMs ? row.locked_until_ms : attempts >= k.limit ? nowMs + throttle.lockMs : 0;
      await tx.run('UPDATE login_attempts SET attempts = ?, window_start_ms = ?, locked_until_ms = ? WHERE scope = ? AND key = ?', [
        attempts,
        row.window_start_ms,
        lockedUntil,
        k.scope,
        k.key,
      ]);
    }
    return { locked: false };
  });
}

/** Ends an attempt whose password was never checked (the server was busy): it counts for nothing. */
export async function abandonAttempt(db: DB, ticket: string): Promise<void> {
  await db.run('DELETE FROM login_in_progress WHERE ticket = ?', [ticket]);
}

/** How long a login waits at most for a place among a name's attempts in progress. */
export const attemptWaitMs = 15_000;
const attemptPollMs = 40;

/** Starts an attempt, waiting while its name has no place left for one; 'full' only after `attemptWaitMs`. */
export async function startAttemptInTurn(
  db: DB,
  keys: AttemptKey[],
  throttle: LoginThrottle,
  waitMs = attemptWaitMs,
): Promise<AttemptStart> {
  const until = Date.now() + waitMs;
  for (;;) {
    // While the name has no place, waiting costs a plain read, not a transaction that holds its row.
    const start = (await looksFull(db, keys, throttle)) ? ({ kind: 'full' } as const) : await startAttempt(db, keys, throttle);
    if (start.kind !== 'full' || Date.now() >= until) return start;
    await sleep(attemptPollMs + Math.random() * attemptPollMs);
  }
}

/** Whether a key, not locked, has as many attempts in progress as failures left, as read without a lock. */
async function looksFull(db: DB, keys: AttemptKey[], throttle: LoginThrottle, nowMs = Date.now()): Promise<boolean> {
  for (const k of keys) {
    const row = await db.get<AttemptRow & { in_progress: number }>(
      `SELECT a.attempts, a.window_start_ms, a.locked_until_ms,
              (SELECT COUNT(*) FROM login_in_progress p WHERE p.scope = a.scope AND p.key = a.key AND p.expires_ms > ?) AS in_progress
       FROM login_attempts a WHERE a.scope = ? AND a.key = ?`,
      [nowMs, k.scope, k.key],
    );
    if (!row || row.locked_until_ms > nowMs) continue;
    const failures = nowMs >= row.window_start_ms + throttle.lockMs ? 0 : row.attempts;
    if (failures + row.in_progress >= k.limit) return true;
  }
  return false;
}

/** Forgets the failures and the attempts in progress of a key: the back office lifts its lock. */
export function clearAttempts(db: DB, scope: AttemptScope, key: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM login_in_progress WHERE scope = ? AND key = ?', [scope, key]);
    return (await tx.run('DELETE FROM login_attempts WHERE scope = ? AND key = ?', [scope, key])) > 0;
  });
}

/** Deletes expired sessions, the attempt counts of windows and locks that have ended, spent request keys and ended shares. */
export async function pruneSessions(db: DB, throttle: LoginThrottle, nowMs = Date.now()): Promise<void> {
  await db.run('DELETE FROM tokens WHERE expires_ms <= ?', [nowMs]);
  await db.run('DELETE FROM login_attempts WHERE window_start_ms + ? <= ? AND locked_until_ms <= ?', [throttle.lockMs, nowMs, nowMs]);
  await db.run('DELETE FROM login_in_progress WHERE expires_ms <= ?', [nowMs]);
  await sweepRequestKeys(db, nowMs);
  // The shares counted in the database: places whose server never gave them back, windows long ended.
  await db.run({ sqlite: null, postgres: 'DELETE FROM account_leases WHERE expires_ms <= ?' }, [nowMs]);
  await db.run({ sqlite: null, postgres: 'DELETE FROM account_windows WHERE window_start_ms <= ?' }, [nowMs - 2 * 60_000]);
}

/** Prunes on a timer of its own, whatever the processing worker does. Answers a stop function. */
export function startPruning(db: DB, throttle: LoginThrottle, intervalMs: number): () => void {
  let stopped = false;
  const timer = setInterval(() => {
    // A busy database (the admin command writing) is retried at the next tick; once stopped, the database may be closed.
    pruneSessions(db, throttle).catch((error: unknown) => stopped || console.error('pruning:', error));
  }, intervalMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** The key under which failed logins from one client count: an IPv4 address, or the /64 network of an IPv6 one. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
