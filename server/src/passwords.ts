import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export type ScryptCost = { N: number; r: number; p: number };

/** The current OWASP recommendation for scrypt. */
export const defaultScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 64;

export function scryptCost(logN: number): ScryptCost {
  if (!Number.isInteger(logN) || logN < 1 || logN > 20) throw new Error(`the scrypt cost must be a whole number from 1 to 20, not ${logN}`);
  return { ...defaultScryptCost, N: 2 ** logN };
}

function derive(password: string, salt: Buffer, options: ScryptOptions & ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; the bound leaves room for it at any cost we write.
  const maxmem = 256 * options.N * options.r;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64). */
export async function hashPassword(password: string, cost: ScryptCost = defaultScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function storedCost(stored: string): ScryptCost | null {
  const [scheme, n, r, p] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  return scheme === 'scrypt' && Object.values(cost).every((v) => Number.isSafeInteger(v) && v > 0) ? cost : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = storedCost(stored);
  const [, , , , salt, hash] = stored.split('$');
  if (!cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash written at a lower cost than the one set now: replaced at the next login, when the password is at hand. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const current = storedCost(stored);
  return !current || current.N < cost.N || current.r !== cost.r || current.p !== cost.p;
}

// Checked against when the user name is unknown, so both failures take the same time.
const dummyHashes = new Map<number, Promise<string>>();
export function unknownUserHash(cost: ScryptCost = defaultScryptCost): Promise<string> {
  let hash = dummyHashes.get(cost.N);
  if (!hash) dummyHashes.set(cost.N, (hash = hashPassword(randomBytes(12).toString('hex'), cost)));
  return hash;
}
