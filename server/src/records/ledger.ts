import { localDateTime } from './clock.ts';
import type { DB } from '../database/index.ts';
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
export async function postMovement(db: DB, m: Movement): Promise<number | null> {
  if (!Number.isSafeInteger(m.amount) || m.amount < 0) throw new Error(`bad amount ${m.amount}`);
  const balance = await changeBalance(db, m.accountId, m.direction === 'debit' ? -m.amount : m.amount);
  if (balance !== null) await addEntry(db, m, balance);
  return balance;
}

/** Takes an amount off a balance if it covers it; answers the balance after, or null (nothing changed). */
export function debit(db: DB, accountId: number, amount: number): Promise<number | null> {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad amount ${amount}`);
  return changeBalance(db, accountId, -amount);
}

async function changeBalance(db: DB, accountId: number, delta: number): Promise<number | null> {
  // The guard in the WHERE clause makes the check and the change one step; on PostgreSQL the update
  // waits for any other writer of the row and checks the guard again on what that one committed.
  const row = await db.get<{ balance: number }>(
    'UPDATE accounts SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
    [delta, accountId, delta],
  );
  return row?.balance ?? null;
}

/** The statement entry of a movement whose balance has been changed in the same transaction. */
export async function addEntry(db: DB, m: Movement, balanceAfter: number): Promise<void> {
  await db.run(
    `INSERT INTO statement_entries (account_id, operation_id, operation_service, operation_value, balance_after, to_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [m.accountId, m.operationId ?? null, m.service, m.amount, balanceAfter, m.to, localDateTime(m.createdMs)],
  );
}

/** A log's selected JSON objects as one array: `[...]`, newest first. */
export const logArray = {
  sqlite: (select: string) => `SELECT CAST('[' || COALESCE(group_concat(json, ','), '') || ']' AS BLOB) AS list FROM (${select})`,
  postgres: (select: string) => `SELECT '[' || COALESCE(string_agg(json, ','), '') || ']' AS list FROM (${select}) AS selected`,
};

/** The filter's conditions, each skipped when its parameter is NULL: the days, then the number in `column`. */
const filterConditions = {
  sqlite: (column: string) => `(? IS NULL OR created_at >= ?) AND (? IS NULL OR created_at < ?) AND (? IS NULL OR instr(${column}, ?) > 0)`,
  postgres: (column: string) =>
    `(CAST(? AS TEXT) IS NULL OR created_at >= ?) AND (CAST(? AS TEXT) IS NULL OR created_at < ?) AND (CAST(? AS TEXT) IS NULL OR strpos(${column}, ?) > 0)`,
};

/** The WHERE clause of a log query for both engines; its parameters come from `filterValues`. */
export function logCondition(column: 'to_number' | 'number') {
  return { sqlite: filterConditions.sqlite(column), postgres: filterConditions.postgres(column) };
}

/** The filter's parameters in the order of `logCondition`'s ?s. */
export function filterValues(filter: LogFilter): unknown[] {
  const { from, until, number } = logParams(0, filter);
  return [from, from, until, until, number, number];
}

/** The financial statement of an account as JSON ready to send: `{"data": [...]}`, newest first. */
export async function statementLog(db: DB, accountId: number, filter: LogFilter): Promise<Buffer | string> {
  const where = logCondition('to_number');
  const select = (engine: 'sqlite' | 'postgres') =>
    logArray[engine](`SELECT json FROM statement_entries WHERE account_id = ? AND ${where[engine]} ORDER BY created_at DESC, id DESC`);
  const row = await db.get<{ list: Buffer | string }>({ sqlite: select('sqlite'), postgres: select('postgres') }, [
    accountId,
    ...filterValues(filter),
  ]);
  return wrap('{"data":', row!.list, '}');
}

/** Pieces of an answer joined as they come: the bytes of SQLite, or PostgreSQL's text. */
export function wrap(...pieces: (Buffer | string)[]): Buffer | string {
  if (pieces.every((piece) => typeof piece === 'string')) return pieces.join('');
  return Buffer.concat(pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));
}

/**
 * The balance before the first day and after the last day (both "YYYY-MM-DD", both included): each the
 * balance after the last entry written before that moment, 0 before the first entry, as every balance
 * starts at 0 and every change of it writes an entry.
 */
export async function balancesBetween(
  db: DB,
  accountId: number,
  from: string,
  to: string,
): Promise<{ opening_balance: number; closing_balance: number }> {
  const before = async (moment: string) => {
    const row = await db.get<{ balance_after: number | string }>(
      'SELECT balance_after FROM statement_entries WHERE account_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1',
      [accountId, moment],
    );
    return row ? Number(row.balance_after) : 0;
  };
  const { from: start, until } = logParams(accountId, { kind: 'days', from, to });
  return { opening_balance: await before(start!), closing_balance: await before(until!) };
}
