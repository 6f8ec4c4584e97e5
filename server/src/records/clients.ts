/*
 * Stores and reads the clients that belong to an account. Every query is bound to the account id
 * passed in, so another account's client looks the same as one that does not exist: undefined from
 * a lookup, false from an update. Callers must pass the signed-in account's id and check those
 * answers.
 */
import { localDateTime } from './clock.ts';
import type { DB } from '../database/index.ts';

export interface ClientInput {
  client_name: string;
  mobile_number: string;
  zelmora_mobile: string;
  mtn_mobile: string;
  /** None is shown by the client list as "لا يوجد". */
  mtn_code: string | null;
  syriatel_code: string | null;
}

/**
 * `status` is plain text here; the type does not limit its values.
 */
export interface ClientRecord extends ClientInput {
  id: number;
  status: string;
}

export function listClients(db: DB, accountId: number): Promise<ClientRecord[]> {
  return db.all<ClientRecord>(
    `SELECT id, client_name, mobile_number, zelmora_mobile, mtn_mobile, mtn_code, syriatel_code, status
       FROM clients WHERE account_id = ? ORDER BY id`,
    [accountId],
  );
}

/** The clients that an internal transfer can reach: those with a Zelmora number. */
export function listTransferClients(
  db: DB,
  accountId: number,
): Promise<Pick<ClientRecord, 'id' | 'client_name' | 'mobile_number' | 'zelmora_mobile'>[]> {
  // A missing number may be stored as NULL or as an empty text, and both are left out.
  return db.all(
    `SELECT id, client_name, mobile_number, zelmora_mobile FROM clients
       WHERE account_id = ? AND zelmora_mobile IS NOT NULL AND zelmora_mobile <> '' ORDER BY id`,
    [accountId],
  );
}

/**
 * Sets no status, so the new row takes the default of the table.
 */
export async function addClient(db: DB, accountId: number, input: ClientInput, nowMs = Date.now()): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO clients (account_id, client_name, mobile_number, zelmora_mobile, mtn_mobile, mtn_code, syriatel_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      accountId,
      input.client_name,
      input.mobile_number,
      input.zelmora_mobile,
      input.mtn_mobile,
      input.mtn_code,
      input.syriatel_code,
      localDateTime(nowMs),
    ],
  );
  return row!.id;
}

/** Changes one of the account's own clients; false when the account has no client with that id. */
export async function updateClient(db: DB, accountId: number, clientId: number, input: ClientInput & { status: string }): Promise<boolean> {
  // The account id stands in the condition, so ownership is checked and the row changed in one
  // statement, with no gap between the two.
  const changed = await db.run(
    `UPDATE clients SET client_name = ?, mobile_number = ?, zelmora_mobile = ?, mtn_mobile = ?, mtn_code = ?,
         syriatel_code = ?, status = ?
       WHERE id = ? AND account_id = ?`,
    [
      input.client_name,
      input.mobile_number,
      input.zelmora_mobile,
      input.mtn_mobile,
      input.mtn_code,
      input.syriatel_code,
      input.status,
      clientId,
      accountId,
    ],
  );
  // Counts matched rows: saving a client with unchanged values still answers true.
  return changed > 0;
}

/**
 * The number may be null, unlike in `ClientInput`, so it has to be checked before a transfer uses
 * it.
 */
export type TransferClient = { id: number; client_name: string; zelmora_mobile: string | null };

/**
 * Finds clients without a Zelmora number too, which `listTransferClients` leaves out.
 */
export function transferClient(db: DB, accountId: number, clientId: number): Promise<TransferClient | undefined> {
  return db.get<TransferClient>('SELECT id, client_name, zelmora_mobile FROM clients WHERE id = ? AND account_id = ?', [
    clientId,
    accountId,
  ]);
}
