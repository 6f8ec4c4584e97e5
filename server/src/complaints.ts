import { localDateTime } from './clock.ts';
import { sql, type DB } from './database.ts';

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

export function listComplaints(db: DB, accountId: number): ComplaintRecord[] {
  return sql(db, 'SELECT id, type, status, text, reply, created_at FROM complaints WHERE account_id = ? ORDER BY id DESC').all(
    accountId,
  ) as ComplaintRecord[];
}

export function fileComplaint(db: DB, accountId: number, type: ComplaintType, text: string, nowMs = Date.now()): number {
  const result = sql(
    db,
    "INSERT INTO complaints (account_id, type, text, status, reply, created_at) VALUES (?, ?, ?, 'Pending', NULL, ?)",
  ).run(accountId, type, text, localDateTime(nowMs));
  return Number(result.lastInsertRowid);
}

export type ComplaintListing = Pick<ComplaintRecord, 'id' | 'type' | 'status' | 'text' | 'reply'> & { username: string };

/** The back office's view: the latest complaints of every account. */
export function latestComplaints(db: DB, status: string | null): ComplaintListing[] {
  return sql(
    db,
    `SELECT c.id, a.username, c.type, c.status, c.text, c.reply FROM complaints c JOIN accounts a ON a.id = c.account_id
       WHERE (? IS NULL OR c.status = ?) ORDER BY c.id DESC LIMIT 200`,
  ).all(status, status) as ComplaintListing[];
}

/** The back office's answer; false when there is no such complaint. */
export function replyToComplaint(db: DB, complaintId: number, reply: string, close: boolean): boolean {
  return (
    sql(db, "UPDATE complaints SET reply = ?, status = CASE WHEN ? THEN 'Closed' ELSE status END WHERE id = ?").run(
      reply,
      close ? 1 : 0,
      complaintId,
    ).changes > 0
  );
}

export function closeComplaint(db: DB, complaintId: number): boolean {
  return sql(db, "UPDATE complaints SET status = 'Closed' WHERE id = ?").run(complaintId).changes > 0;
}
