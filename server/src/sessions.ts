import { createHash, randomBytes } from 'node:crypto';
import type { AccountRow } from './accounts.ts';
import { sql, type DB } from './database.ts';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random token; only its hash is kept. */
export function issueToken(db: DB, accountId: number, ttlMs: number, nowMs = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashToken(token), accountId, nowMs + ttlMs);
  return token;
}

export function accountForToken(db: DB, token: string, nowMs = Date.now()): AccountRow | undefined {
  return sql(db, 'SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ? AND t.expires_ms > ?').get(
    hashToken(token),
    nowMs,
  ) as AccountRow | undefined;
}

export function revokeTokens(db: DB, accountId: number): void {
  sql(db, 'DELETE FROM tokens WHERE account_id = ?').run(accountId);
}

export function dropExpiredTokens(db: DB, nowMs = Date.now()): void {
  sql(db, 'DELETE FROM tokens WHERE expires_ms <= ?').run(nowMs);
}

export interface LoginThrottle {
  /** Failures after which the user name is locked. */
  lockAfter: number;
  lockMs: number;
  /** Extra wait per failure beyond the second, before a login for that user name is answered. */
  delayStepMs: number;
}

export const defaultLoginThrottle: LoginThrottle = { lockAfter: 10, lockMs: 15 * 60_000, delayStepMs: 500 };

type FailureRow = { failures: number; last_ms: number; locked_until_ms: number };

export function loginGate(db: DB, username: string, throttle: LoginThrottle, nowMs = Date.now()): { locked: boolean; delayMs: number } {
  const row = sql(db, 'SELECT * FROM login_failures WHERE username = ?').get(username) as FailureRow | undefined;
  if (!row || nowMs - row.last_ms > throttle.lockMs) return { locked: false, delayMs: 0 };
  if (row.locked_until_ms > nowMs) return { locked: true, delayMs: 0 };
  const delayMs = Math.min(Math.max(row.failures - 2, 0), 6) * throttle.delayStepMs;
  return { locked: false, delayMs };
}

export function recordLoginFailure(db: DB, username: string, throttle: LoginThrottle, nowMs = Date.now()): void {
  db.transaction(() => {
    const row = sql(db, 'SELECT * FROM login_failures WHERE username = ?').get(username) as FailureRow | undefined;
    const stale = !row || nowMs - row.last_ms > throttle.lockMs;
    const failures = stale ? 1 : row.failures + 1;
    const lockedUntil = failures >= throttle.lockAfter ? nowMs + throttle.lockMs : 0;
    sql(
      db,
      `INSERT INTO login_failures (username, failures, last_ms, locked_until_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (username) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms,
         locked_until_ms = excluded.locked_until_ms`,
    ).run(username, failures, nowMs, lockedUntil);
  }).immediate();
}

export function clearLoginFailures(db: DB, username: string): void {
  sql(db, 'DELETE FROM login_failures WHERE username = ?').run(username);
}
