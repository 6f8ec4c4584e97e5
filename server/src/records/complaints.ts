/*
 * Keeps the complaints of accounts, from filing to reply and closing. The account's side is bound
 * to an account id, while the back office's functions work across all accounts by complaint id. A
 * complaint may point to an operation, whose details are not copied but joined in each time the
 * list is read.
 */
import { localDateTime } from './clock.ts';
import type { DB } from '../database/index.ts';

export const complaintTypes = ['Finance', 'Tech', 'Transfer', 'Missing_data'] as const;
export type ComplaintType = (typeof complaintTypes)[number];

export interface ComplaintRecord {
  id: number;
  type: ComplaintType;
  status: 'Pending' | 'Closed';
  text: string;
  reply: string | null;
  created_at: string;
  /** The operation that the complaint is about, when one was named. */
  operation_id: number | null;
  /**
   * Null when no operation was named, and also when the named one is not found among the account's
   * own.
   */
  operation: ComplaintOperation | null;
}

/** The sale or service a complaint is about, as its page shows it. */
export interface ComplaintOperation {
  id: number;
  number: string;
  /** The package's name, or the miscellaneous service's. */
  service: string | null;
  /** The sale's provider and service names (a miscellaneous service has none). */
  provider: string | null;
  service_name: string | null;
  bill_value: number | null;
  status: string;
  created_at: string;
}

/**
 * The flat row as the query returns it. The `op_` names keep the operation's status and time apart
 * from the complaint's own, and they may all be null because the joins are outer joins.
 */
type ComplaintRow = Omit<ComplaintRecord, 'operation'> & {
  op_number: string | null;
  op_service: string | null;
  op_provider: string | null;
  op_service_name: string | null;
  op_value: number | null;
  op_status: string | null;
  op_created_at: string | null;
};

export async function listComplaints(db: DB, accountId: number): Promise<ComplaintRecord[]> {
  // The account match stands in the join and not in the WHERE: a complaint that names a foreign
  // operation is still listed, only without its details. `COALESCE` takes the package's name first
  // and falls back to the operation type's text, for operations without a package.
  const rows = await db.all<ComplaintRow>(
    `SELECT c.id, c.type, c.status, c.text, c.reply, c.created_at, c.operation_id,
            o.number AS op_number, COALESCE(p.name, t.text) AS op_service, v.name AS op_provider, s.name AS op_service_name,
            o.bill_value AS op_value, o.status AS op_status, o.created_at AS op_created_at
       FROM complaints c LEFT JOIN operations o ON o.id = c.operation_id AND o.account_id = c.account_id
       LEFT JOIN packages p ON p.id = o.package_id LEFT JOIN services s ON s.id = p.service_id
       LEFT JOIN providers v ON v.id = s.provider_id LEFT JOIN operation_types t ON t.id = o.type_id
       WHERE c.account_id = ? ORDER BY c.id DESC`,
    [accountId],
  );
  // Takes the `op_` columns out of the row and nests them under `operation`; the rest passes
  // through unchanged. A filled `op_number` is the sign that the join found the operation, so an
  // `operation_id` of 7 with a null number gives a null `operation`.
  return rows.map(({ op_number, op_service, op_provider, op_service_name, op_value, op_status, op_created_at, ...complaint }) => ({
    ...complaint,
    operation:
      complaint.operation_id !== null && op_number !== null
        ? {
            id: complaint.operation_id,
            number: op_number,
            service: op_service,
            provider: op_provider,
            service_name: op_service_name,
            bill_value: op_value,
            status: op_status ?? '',
            created_at: op_created_at ?? '',
          }
        : null,
  }));
}

/** Whether the operation is one of the account's own. */
export async function ownsOperation(db: DB, accountId: number, operationId: number): Promise<boolean> {
  return (await db.get('SELECT id FROM operations WHERE id = ? AND account_id = ?', [operationId, accountId])) !== undefined;
}

/**
 * Files the complaint as "Pending" without a reply and answers its id. The operation id is stored
 * as given; `ownsOperation` is the function that tells whether it belongs to the account.
 */
export async function fileComplaint(
  db: DB,
  accountId: number,
  type: ComplaintType,
  text: string,
  operationId: number | null = null,
  nowMs = Date.now(),
): Promise<number> {
  const row = await db.get<{ id: number }>(
    "INSERT INTO complaints (account_id, type, text, status, reply, created_at, operation_id) VALUES (?, ?, ?, 'Pending', NULL, ?, ?) RETURNING id",
    [accountId, type, text, localDateTime(nowMs), operationId],
  );
  return row!.id;
}

export type ComplaintListing = Pick<ComplaintRecord, 'id' | 'type' | 'status' | 'text' | 'reply' | 'operation_id'> & { username: string };

/** The back office's view: the latest complaints of every account. */
export function latestComplaints(db: DB, status: string | null): Promise<ComplaintListing[]> {
  // The status is bound twice: a null makes the first test true and lets every status through,
  // otherwise the second compares. The cast gives PostgreSQL a type for a parameter that is only
  // tested for null.
  return db.all<ComplaintListing>(
    `SELECT c.id, a.username, c.type, c.status, c.text, c.reply, c.operation_id FROM complaints c JOIN accounts a ON a.id = c.account_id
       WHERE (CAST(? AS TEXT) IS NULL OR c.status = ?) ORDER BY c.id DESC LIMIT 200`,
    [status, status],
  );
}

/** The back office's answer; false when there is no such complaint. */
export async function replyToComplaint(db: DB, complaintId: number, reply: string, close: boolean): Promise<boolean> {
  // Replaces any earlier reply. Without `close` the status stays as it is, so replying to a closed
  // complaint does not reopen it.
  const changed = await db.run("UPDATE complaints SET reply = ?, status = CASE WHEN ? = 1 THEN 'Closed' ELSE status END WHERE id = ?", [
    reply,
    close ? 1 : 0,
    complaintId,
  ]);
  return changed > 0;
}

/**
 * Leaves the reply untouched. Closing a complaint that is already closed answers true as well,
 * since the row is still matched; false means that the id is unknown.
 */
export async function closeComplaint(db: DB, complaintId: number): Promise<boolean> {
  return (await db.run("UPDATE complaints SET status = 'Closed' WHERE id = ?", [complaintId])) > 0;
}
