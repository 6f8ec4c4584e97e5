import { createHash, randomBytes } from 'node:crypto';
import { lockedAccount, type AccountRow } from './accounts.ts';
import type { DB } from './database.ts';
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
    await tx.run('INSERT INTO tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)', [hashToken(token), accountId, nowMs + ttlMs]);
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

export function accountForToken(db: DB, token: string, nowMs = Date.now()): Promise<AccountRow | undefined> {
  return db.get<AccountRow>('SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ? AND t.expires_ms > ?', [
    hashToken(token),
    nowMs,
  ]);
}

export async function revokeTokens(db: DB, accountId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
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
export function reserveAttempt(db: DB, keys: AttemptKey[], throttle: LoginThrottle, nowMs = Date.now()): Promise<AttemptGate> {
  return db.transaction(async (tx): Promise<AttemptGate> => {
    const rows: AttemptRow[] = [];
    for (const k of keys) {
      // The row is made if missing, then held: parallel attempts on every server are counted one by one.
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
      rows.push(over ? { attempts: 0, window_start_ms: nowMs, locked_until_ms: 0 } : row);
    }
    const lockedUntilMs = Math.max(0, ...rows.map((row) => row.locked_until_ms));
    if (lockedUntilMs > nowMs) return { locked: true, lockedUntilMs };
    for (const [i, k] of keys.entries()) {
      const attempts = rows[i]!.attempts + 1;
      await tx.run('UPDATE login_attempts SET attempts = ?, window_start_ms = ?, locked_until_ms = ? WHERE scope = ? AND key = ?', [
        attempts,
        rows[i]!.window_start_ms,
        attempts >= k.limit ? nowMs + throttle.lockMs : 0,
        k.scope,
        k.key,
      ]);
    }
    const earlier = rows[0]?.attempts ?? 0;
    return { locked: false, delayMs: Math.min(Math.max(earlier - 2, 0), 6) * throttle.delayStepMs };
  });
}

/** Forgets the attempts of a key: the right password was given, or the back office lifts the lock. */
export async function clearAttempts(db: DB, scope: AttemptScope, key: string): Promise<boolean> {
  return (await db.run('DELETE FROM login_attempts WHERE scope = ? AND key = ?', [scope, key])) > 0;
}

/** Gives back one attempt that turned out right, with the lock it may have set. */
export async function releaseAttempt(db: DB, k: AttemptKey): Promise<void> {
  await db.run(
    `UPDATE login_attempts SET attempts = CASE WHEN attempts > 0 THEN attempts - 1 ELSE 0 END,
       locked_until_ms = CASE WHEN attempts - 1 < ? THEN 0 ELSE locked_until_ms END
     WHERE scope = ? AND key = ?`,
    [k.limit, k.scope, k.key],
  );
}

/** Deletes expired sessions, the attempt counts of windows and locks that have ended, and spent request keys. */
export async function pruneSessions(db: DB, throttle: LoginThrottle, nowMs = Date.now()): Promise<void> {
  await db.run('DELETE FROM tokens WHERE expires_ms <= ?', [nowMs]);
  await db.run('DELETE FROM login_attempts WHERE window_start_ms + ? <= ? AND locked_until_ms <= ?', [throttle.lockMs, nowMs, nowMs]);
  await sweepRequestKeys(db, nowMs);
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
