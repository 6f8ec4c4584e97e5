/*
 * Stores complaints and moves them from 'Pending' to 'Closed'. Accounts file and list their own,
 * while the back office functions work by complaint id or status across all accounts and check no
 * ownership, so access to them must be decided by the caller.
 */
import { localDateTime } from './clock.ts';
import type { DB } from './database.ts';

/**
 * The table's CHECK constraint names the same four values: a type added only here would be refused
 * on insert, so it needs a migration too.
 */
export const complaintTypes = ['Finance', 'Tech', 'Transfer', 'Missing_data'] as const;
export type ComplaintType = (typeof complaintTypes)[number];

export interface ComplaintRecord {
  id: number;
  type: ComplaintType;
  status: 'Pending' | 'Closed';
  text: string;
  reply: string | null;
  created_at: string;
}

export function listComplaints(db: DB, accountId: number): Promise<ComplaintRecord[]> {
  return db.all<ComplaintRecord>('SELECT id, type, status, text, reply, created_at FROM complaints WHERE account_id = ? ORDER BY id DESC', [
    accountId,
  ]);
}

export async function fileComplaint(db: DB, accountId: number, type: ComplaintType, text: string, nowMs = Date.now()): Promise<number> {
  const row = await db.get<{ id: number }>(
    "INSERT INTO complaints (account_id, type, text, status, reply, created_at) VALUES (?, ?, ?, 'Pending', NULL, ?) RETURNING id",
    [accountId, type, text, localDateTime(nowMs)],
  );
  return row!.id;
}

export type ComplaintListing = Pick<ComplaintRecord, 'id' | 'type' | 'status' | 'text' | 'reply'> & { username: string };

/** The back office's view: the latest complaints of every account. */
export function latestComplaints(db: DB, status: string | null): Promise<ComplaintListing[]> {
  // The status is bound twice because each ? is a parameter of its own. With null the first test
  // holds and every status passes; with 'Closed' only the second can hold. The cast gives
  // PostgreSQL a type for a parameter that is compared only with NULL.
  return db.all<ComplaintListing>(
    `SELECT c.id, a.username, c.type, c.status, c.text, c.reply FROM complaints c JOIN accounts a ON a.id = c.account_id
       WHERE (CAST(? AS TEXT) IS NULL OR c.status = ?) ORDER BY c.id DESC LIMIT 200`,
    [status, status],
  );
}

/** The back office's answer; false when there is no such complaint. */
export async function replyToComplaint(db: DB, complaintId: number, reply: string, close: boolean): Promise<boolean> {
  // Without the close flag the status is kept, so a new reply to a closed complaint replaces the
  // text but does not reopen it.
  const changed = await db.run("UPDATE complaints SET reply = ?, status = CASE WHEN ? = 1 THEN 'Closed' ELSE status END WHERE id = ?", [
    reply,
    close ? 1 : 0,
    complaintId,
  ]);
  return changed > 0;
}

/**
 * Leaves the reply untouched, and answers true for a complaint that was already closed, since the
 * row still matches.
 */
export async function closeComplaint(db: DB, complaintId: number): Promise<boolean> {
  return (await db.run("UPDATE complaints SET status = 'Closed' WHERE id = ?", [complaintId])) > 0;
}
