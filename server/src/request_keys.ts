import { createHash } from 'node:crypto';
import { lockedAccount } from './accounts.ts';
import type { DB } from './database.ts';

/** How long an account's request key answers with its first answer; older keys are swept. */
export const requestKeyTtlMs = 24 * 3_600_000;

/** An answer as it went out: its status and its JSON text, byte for byte. */
export interface KeptAnswer {
  status: number;
  body: string;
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
    if (kept && kept.created_ms > nowMs - requestKeyTtlMs) {
      if (kept.request_hash !== fingerprint) return { kind: 'other-request' };
      return { kind: 'repeat', answer: { status: kept.status, body: kept.body } };
    }
    const answer = await carryOut(tx);
    await tx.run(
      `INSERT INTO request_keys (account_id, key, request_hash, status, body, created_ms) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, key) DO UPDATE SET request_hash = excluded.request_hash, status = excluded.status,
         body = excluded.body, created_ms = excluded.created_ms`,
      [accountId, key, fingerprint, answer.status, answer.body, nowMs],
    );
    return { kind: 'first', answer };
  });
}

/** Deletes the keys that no longer answer. */
export async function sweepRequestKeys(db: DB, nowMs = Date.now()): Promise<void> {
  await db.run('DELETE FROM request_keys WHERE created_ms <= ?', [nowMs - requestKeyTtlMs]);
}
