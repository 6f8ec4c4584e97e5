import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
import { Piscina } from 'piscina';

export type ScryptCost = { N: number; r: number; p: number };

/** The current OWASP recommendation for scrypt. */
export const defaultScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 64;

export function scryptCost(logN: number): ScryptCost {
  if (!Number.isInteger(logN) || logN < 1 || logN > 20) throw new Error(`the scrypt cost must be a whole number from 1 to 20, not ${logN}`);
  return { ...defaultScryptCost, N: 2 ** logN };
}

/** Thrown when the hash pool's threads are busy and its queue is full: the login is answered "busy". */
export class HashPoolFull extends Error {
  constructor() {
    super('the hash pool is full');
  }
}

export interface HashPoolSize {
  /** Hashes computed at once, each on a thread of its own. */
  threads: number;
  /** Hashes that may wait behind them; one more is refused. */
  queue: number;
}

/**
 * Threads for the machine: a quarter of its cores, and no more than a quarter of its memory holds
 * at the default cost (128 MB a hash). A hash is bound by the memory's speed more than by the
 * cores: more threads finish a burst of logins no sooner and slow every other request. The queue
 * holds what the threads get through in about 20 seconds at the default cost (0.4 s a hash),
 * within the app's time limit for an answer.
 */
export function machineHashPoolSize(): HashPoolSize {
  const byMemory = Math.floor(totalmem() / 4 / (128 * defaultScryptCost.N * defaultScryptCost.r));
  const threads = Math.max(1, Math.min(Math.ceil(availableParallelism() / 4), byMemory));
  return { threads, queue: threads * 50 };
}

/** Password hashes on worker threads of their own, never on the shared thread pool. */
export class HashPool {
  private readonly piscina: Piscina;
  readonly size: HashPoolSize;
  /** Hashes asked for and not yet answered: computing or waiting. */
  inFlight = 0;

  constructor(size: HashPoolSize = machineHashPoolSize()) {
    this.size = size;
    this.piscina = new Piscina({
      filename: new URL('./password_worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: size.threads,
      maxQueue: size.queue,
      idleTimeout: 30_000,
    });
  }

  /** Threads running now: from none when idle up to `size.threads`. */
  get threads(): number {
    return this.piscina.threads.length;
  }

  /** Hashes waiting for a thread. */
  get queued(): number {
    return this.piscina.queueSize;
  }

  async derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    if (this.inFlight >= this.size.threads + this.size.queue) throw new HashPoolFull();
    this.inFlight++;
    try {
      const key = (await this.piscina.run({ password: password.normalize('NFC'), salt, ...cost, keyLength })) as Uint8Array;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (error) {
      if (error instanceof Error && error.message === 'Task queue is at limit') throw new HashPoolFull();
      throw error;
    } finally {
      this.inFlight--;
    }
  }

  close(): Promise<void> {
    return this.piscina.destroy();
  }
}

let sharedPool: HashPool | null = null;
/** The pool of the back-office commands and of code that is given none. */
export function sharedHashPool(): HashPool {
  return (sharedPool ??= new HashPool({ threads: Math.min(4, machineHashPoolSize().threads), queue: 1000 }));
}

/** Ends the shared pool's threads, so that a command's process can exit. */
export async function closeSharedHashPool(): Promise<void> {
  const pool = sharedPool;
  sharedPool = null;
  await pool?.close();
}

/** Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64). */
export async function hashPassword(password: string, cost: ScryptCost = defaultScryptCost, pool = sharedHashPool()): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function storedCost(stored: string): ScryptCost | null {
  const [scheme, n, r, p] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  return scheme === 'scrypt' && Object.values(cost).every((v) => Number.isSafeInteger(v) && v > 0) ? cost : null;
}

export async function verifyPassword(password: string, stored: string, pool = sharedHashPool()): Promise<boolean> {
  const cost = storedCost(stored);
  const [, , , , salt, hash] = stored.split('$');
  if (!cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await pool.derive(password, Buffer.from(salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash written at a lower cost than the one set now: replaced at the next login, when the password is at hand. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const current = storedCost(stored);
  return !current || current.N < cost.N || current.r !== cost.r || current.p !== cost.p;
}

// Checked against when the user name is unknown, so both failures take the same time.
// Made once per cost (and made again if the pool was full when it was first asked for).
const dummyHashes = new Map<number, Promise<string>>();
export function unknownUserHash(cost: ScryptCost = defaultScryptCost, pool = sharedHashPool()): Promise<string> {
  let hash = dummyHashes.get(cost.N);
  if (!hash) {
    dummyHashes.set(cost.N, (hash = hashPassword(randomBytes(12).toString('hex'), cost, pool)));
    hash.catch(() => dummyHashes.delete(cost.N));
  }
  return hash;
}
