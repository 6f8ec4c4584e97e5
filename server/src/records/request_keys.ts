import { createHash } from 'node:crypto';
import { REQUEST_KEY_KEPT_MS } from '@zelmora/rules';
import { lockedAccount } from './accounts.ts';
import type { DB } from '../database/index.ts';

/** An answer as it went out: its status and its JSON text, byte for byte. */
export interface KeptAnswer {
  status: number;
  body: string;
  /** The operation that the request created, kept with its key. */
  operationId?: number;
}

export type KeyedResult =
  | { kind: 'first'; answer: KeptAnswer }
  | { kind: 'repeat'; answer: KeptAnswer }
  /** The key was used by the account for another request: nothing was carried out. */
  | { kind: 'other-request' };

/** A fingerprint of what a request asks: its endpoint and its fields, whatever their order in the body. */
export function requestFingerprint(endpoint: string, fields: Record<string, string>): string {
  const entries = Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256')
    .update(JSON.stringify([endpoint, entries]))
    .digest('hex');
}

type KeyRow = { request_hash: string; status: number; body: string; created_ms: number };

/**
 * Carries out a request once per account and key. The look-up, the request's own writes and the
 * kept answer share one transaction, which holds the account's row from its start: a second request
 * with the key, on this server or another, waits for the first to commit and then finds its answer,
 * and a crash leaves either both the charge and its key or neither.
 */
export function answerOnce(
  db: DB,
  accountId: number,
  key: string,
  fingerprint: string,
  carryOut: (tx: DB) => Promise<KeptAnswer>,
  nowMs = Date.now(),
): Promise<KeyedResult> {
  return db.transaction(async (tx): Promise<KeyedResult> => {
    await tx.get(lockedAccount, [accountId]);
    const kept = await tx.get<KeyRow>('SELECT request_hash, status, body, created_ms FROM request_keys WHERE account_id = ? AND key = ?', [
      accountId,
      key,
    ]);
    // A key older than its time is a new request's, even before the sweep has deleted it.
    if (kept && kept.created_ms > nowMs - REQUEST_KEY_KEPT_MS) {
      if (kept.request_hash !== fingerprint) return { kind: 'other-request' };
      return { kind: 'repeat', answer: { status: kept.status, body: kept.body } };
    }
    const answer = await carryOut(tx);
    await tx.run(
      `INSERT INTO request_keys (account_id, key, request_hash, status, body, created_ms, operation_id) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, key) DO UPDATE SET request_hash = excluded.request_hash, status = excluded.status,
         body = excluded.body, created_ms = excluded.created_ms, operation_id = excluded.operation_id`,
      [accountId, key, fingerprint, answer.status, answer.body, nowMs, answer.operationId ?? null],
    );
    return { kind: 'first', answer };
  });
}

/** Deletes the keys that no longer answer. */
export async function sweepRequestKeys(db: DB, nowMs = Date.now()): Promise<void> {
  await db.run('DELETE FROM request_keys WHERE created_ms <= ?', [nowMs - REQUEST_KEY_KEPT_MS]);
}

/**
 * What became of a request key: `received` with the operation it created (and its status now),
 * `unknown` when the account never sent it (another account's key included), `expired` when it is
 * older than its time. A received request that was refused created no operation: its id and status
 * are null.
 */
export type KeyState =
  | { key: string; state: 'received'; operation_id: number | null; status: string | null }
  | { key: string; state: 'unknown' | 'expired'; operation_id: null; status: null };

export async function requestStates(db: DB, accountId: number, keys: readonly string[], nowMs = Date.now()): Promise<KeyState[]> {
  if (keys.length === 0) return [];
  const marks = keys.map(() => '?').join(', ');
  const rows = await db.all<{ key: string; created_ms: number; operation_id: number | null; status: string | null }>(
    `SELECT k.key, k.created_ms, k.operation_id, o.status FROM request_keys k
       LEFT JOIN operations o ON o.id = k.operation_id AND o.account_id = k.account_id
       WHERE k.account_id = ? AND k.key IN (${marks})`,
    [accountId, ...keys],
  );
  const byKey = new Map(rows.map((row) => [row.key, row]));
  return keys.map((key): KeyState => {
    const row = byKey.get(key);
    if (!row) return { key, state: 'unknown', operation_id: null, status: null };
    if (row.created_ms <= nowMs - REQUEST_KEY_KEPT_MS) return { key, state: 'expired', operation_id: null, status: null };
    return { key, state: 'received', operation_id: row.operation_id, status: row.operation_id === null ? null : row.status };
  });
}
