import { localDateTime } from './clock.ts';
import { sql, type DB } from './database.ts';
import { logParams, type LogFilter } from './log_filter.ts';

export interface Movement {
  accountId: number;
  /** What the financial statement shows, e.g. "MTN Prepaid" or "Rejected MTN Prepaid". */
  service: string;
  /** Pounds; positive. */
  amount: number;
  direction: 'debit' | 'credit';
  to: string | null;
  createdMs: number;
  operationId?: number | null;
}

/**
 * Moves money on one balance and writes its statement entry. Must run inside a transaction.
 * Answers the balance after the movement, or null (nothing written) when a debit is not covered.
 */
export function postMovement(db: DB, m: Movement): number | null {
  if (!Number.isSafeInteger(m.amount) || m.amount < 0) throw new Error(`bad amount ${m.amount}`);
  const delta = m.direction === 'debit' ? -m.amount : m.amount;
  // The guard in the WHERE clause makes the check and the debit one step.
  const row = sql(db, 'UPDATE accounts SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance').get(
    delta,
    m.accountId,
    delta,
  ) as { balance: number } | undefined;
  if (!row) return null;
  sql(
    db,
    `INSERT INTO statement_entries (account_id, operation_id, operation_service, operation_value, balance_after, to_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.accountId, m.operationId ?? null, m.service, m.amount, row.balance, m.to, localDateTime(m.createdMs));
  return row.balance;
}

/** The financial statement of an account as JSON bytes ready to send: `{"data": [...]}`, newest first. */
export function statementLog(db: DB, accountId: number, filter: LogFilter): Buffer {
  const data = sql(
    db,
    `SELECT CAST('[' || COALESCE(group_concat(json, ','), '') || ']' AS BLOB) FROM (
       SELECT json FROM statement_entries
       WHERE account_id = :account
         AND (:from IS NULL OR created_at >= :from) AND (:until IS NULL OR created_at < :until)
         AND (:number IS NULL OR instr(to_number, :number) > 0)
       ORDER BY created_at DESC, id DESC)`,
  )
    .pluck()
    .get(logParams(accountId, filter)) as Buffer;
  return Buffer.concat([Buffer.from('{"data":'), data, Buffer.from('}')]);
}
