import { createHash, randomBytes } from 'node:crypto';
import type { AccountRow } from './accounts.ts';
import { sql, type DB } from './database.ts';
import { sweepRequestKeys } from './request_keys.ts';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random token; only its hash is kept. */
/** A new random token; only its hash is kept. The account's oldest sessions beyond the allowed number end. */
export function issueToken(
  db: DB,
  accountId: number,
  ttlMs: number,
  nowMs = Date.now(),
  sessionsPerAccount = defaultSessionsPerAccount,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    sql(db, 'INSERT INTO tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashToken(token), accountId, nowMs + ttlMs);
    sql(
      db,
      'DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN (SELECT rowid FROM tokens WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)',
    ).run(accountId, accountId, sessionsPerAccount);
  }).immediate();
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

export const defaultSessionsPerAccount = 10;

export interface LoginThrottle {
  /** Attempts per user name (per account for a change of password) in one window; the next are refused until the lock ends. */
  lockAfter: number;
  /** The length of a window and of a lock. */
  lockMs: number;
  /** Failed logins from one client address in one window. */
  addressLockAfter: number;
  /** Extra wait per attempt beyond the second, before the password is checked. */
  delayStepMs: number;
}

export const defaultLoginThrottle: LoginThrottle = { lockAfter: 10, lockMs: 15 * 60_000, addressLockAfter: 100, delayStepMs: 500 };

export type AttemptScope = 'user' | 'address' | 'cp';
export type AttemptKey = { scope: AttemptScope; key: string; limit: number };
export type AttemptGate = { locked: true; lockedUntilMs: number } | { locked: false; delayMs: number };

type AttemptRow = { attempts: number; window_start_ms: number; locked_until_ms: number };

/**
 * Counts one attempt for every key before a password is checked, in one transaction, so that no
 * more than the limit of passwords is ever checked per key in a window, whatever the concurrency.
 * When a key is locked nothing is counted and the gate says when the lock ends; otherwise it says
 * how long to wait first (by the first key's earlier attempts).
 */
export function reserveAttempt(db: DB, keys: AttemptKey[], throttle: LoginThrottle, nowMs = Date.now()): AttemptGate {
  return db
    .transaction((): AttemptGate => {
      const rows = keys.map((k) => {
        const row = sql(db, 'SELECT attempts, window_start_ms, locked_until_ms FROM login_attempts WHERE scope = ? AND key = ?').get(
          k.scope,
          k.key,
        ) as AttemptRow | undefined;
        const over = !row || (nowMs >= row.window_start_ms + throttle.lockMs && nowMs >= row.locked_until_ms);
        return over ? { attempts: 0, window_start_ms: nowMs, locked_until_ms: 0 } : row;
      });
      const lockedUntilMs = Math.max(0, ...rows.map((row) => row.locked_until_ms));
      if (lockedUntilMs > nowMs) return { locked: true, lockedUntilMs };
      keys.forEach((k, i) => {
        const attempts = rows[i]!.attempts + 1;
        sql(
          db,
          `INSERT INTO login_attempts (scope, key, attempts, window_start_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET attempts = excluded.attempts, window_start_ms = excluded.window_start_ms,
             locked_until_ms = excluded.locked_until_ms`,
        ).run(k.scope, k.key, attempts, rows[i]!.window_start_ms, attempts >= k.limit ? nowMs + throttle.lockMs : 0);
      });
      const earlier = rows[0]?.attempts ?? 0;
      return { locked: false, delayMs: Math.min(Math.max(earlier - 2, 0), 6) * throttle.delayStepMs };
    })
    .immediate();
}

/** Forgets the attempts of a key: the right password was given, or the back office lifts the lock. */
export function clearAttempts(db: DB, scope: AttemptScope, key: string): boolean {
  return sql(db, 'DELETE FROM login_attempts WHERE scope = ? AND key = ?').run(scope, key).changes > 0;
}

/** Gives back one attempt that turned out right, with the lock it may have set. */
export function releaseAttempt(db: DB, k: AttemptKey): void {
  sql(
    db,
    `UPDATE login_attempts SET attempts = MAX(attempts - 1, 0),
       locked_until_ms = CASE WHEN attempts - 1 < ? THEN 0 ELSE locked_until_ms END
     WHERE scope = ? AND key = ?`,
  ).run(k.limit, k.scope, k.key);
}

/** Deletes expired sessions, the attempt counts of windows and locks that have ended, and spent request keys. */
export function pruneSessions(db: DB, throttle: LoginThrottle, nowMs = Date.now()): void {
  sql(db, 'DELETE FROM tokens WHERE expires_ms <= ?').run(nowMs);
  sql(db, 'DELETE FROM login_attempts WHERE window_start_ms + ? <= ? AND locked_until_ms <= ?').run(throttle.lockMs, nowMs, nowMs);
  sweepRequestKeys(db, nowMs);
}

/** Prunes on a timer of its own, whatever the processing worker does. Answers a stop function. */
export function startPruning(db: DB, throttle: LoginThrottle, intervalMs: number): () => void {
  const timer = setInterval(() => {
    try {
      pruneSessions(db, throttle);
    } catch (error) {
      // A busy database (the admin command writing) is retried at the next tick.
      console.error('pruning:', error);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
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
