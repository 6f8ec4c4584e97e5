/*
 * Records the operations an agent asks for, in two ways: a plain request is stored and waits as
 * "New", while a transfer is finished at once and moves money between two accounts. Both check
 * their input first and return a refusal with its text, before anything is written. The transfer
 * does its lookups, its operation row and both calls of postMovement in one transaction, so they
 * are kept or undone together.
 */
import type { AccountRow } from './accounts.ts';
import { localDateTime } from './clock.ts';
import { sql, type DB } from './database.ts';
import { postMovement } from './ledger.ts';
import { texts } from './texts.ts';

/** The operation type that the internal transfer sends; never offered among the miscellaneous services. */
export const internalTransferTypeId = 1000;
export const outgoingTransferService = 'تحويل داخلي';
export const incomingTransferService = 'شحن رصيد - تحويل داخلي';

/**
 * Callers test ok first: only an accepted answer has an operationId, only a refusal an error.
 */
export type Refusal = { ok: false; error: string };
export type Accepted = { ok: true; operationId: number };

export function listedOperationTypes(db: DB): { id: number; text: string }[] {
  return sql(db, 'SELECT id, text FROM operation_types WHERE listed = 1 ORDER BY id').all() as {
    id: number;
    text: string;
  }[];
}

/** A miscellaneous operation: recorded as "New" for the back office; it moves no money by itself. */
export function requestOperation(
  db: DB,
  accountId: number,
  typeId: number,
  number: string,
  notes: string,
  nowMs = Date.now(),
): Accepted | Refusal {
  // The same listed = 1 as in listedOperationTypes, so a type that is not offered cannot be
  // requested by sending its id.
  const type = sql(db, 'SELECT id FROM operation_types WHERE id = ? AND listed = 1').get(typeId);
  if (!type) return { ok: false, error: texts.unknownOperationType };
  // Type 1 (units from a distributor) takes a mobile number; the others a service or subscription number.
  const numberOk = typeId === 1 ? /^\d{0,10}$/.test(number) : number.length <= 16;
  // For type 1, ten digits pass and eleven do not, and an empty number passes; other types take
  // any characters up to 16.
  if (!numberOk) return { ok: false, error: texts.badOperationNumber };
  if (notes.length > 190) return { ok: false, error: texts.badNotes };
  const result = sql(
    db,
    `INSERT INTO operations (account_id, kind, type_id, number, customer_note, status, created_at, created_ms)
       VALUES (?, 'normal', ?, ?, ?, 'New', ?, ?)`,
  ).run(accountId, typeId, number, notes, localDateTime(nowMs), nowMs);
  return { ok: true, operationId: Number(result.lastInsertRowid) };
}

/**
 * Moves an amount from an agent to the Zelmora account of one of the agent's clients:
 * both balances, both statement entries and a finished operation in one transaction.
 */
export function internalTransfer(
  db: DB,
  sender: AccountRow,
  clientIdText: string,
  amountText: string,
  nowMs = Date.now(),
): Accepted | Refusal {
  if (sender.internal_transfer_status !== 'Active') return { ok: false, error: texts.transferInactive };
  if (!/^\d{1,9}$/.test(clientIdText)) return { ok: false, error: texts.unknownClient };
  // Digits only, so signs and fractions are refused, and "000" fails the test for zero. What
  // passes is a whole number from 1 to 99999999, as postMovement needs.
  if (!/^\d{1,8}$/.test(amountText) || Number(amountText) <= 0) return { ok: false, error: texts.badAmount };
  const amount = Number(amountText);
  return db
    .transaction((): Accepted | Refusal => {
      // The account_id condition limits agents to their own clients; another agent's client gets
      // the same refusal as one that does not exist.
      const client = sql(db, 'SELECT id, client_name, zelmora_mobile FROM clients WHERE id = ? AND account_id = ?').get(
        Number(clientIdText),
        sender.id,
      ) as { id: number; client_name: string; zelmora_mobile: string | null } | undefined;
      if (!client) return { ok: false, error: texts.unknownClient };
      if (!client.zelmora_mobile) return { ok: false, error: texts.clientWithoutZelmora };
      const recipient = sql(db, "SELECT id FROM accounts WHERE mobile = ? AND status = 'Active'").get(client.zelmora_mobile) as
        { id: number } | undefined;
      if (!recipient) return { ok: false, error: texts.noZelmoraAccount };
      // A transfer to oneself would leave the balance as it was, yet add an operation and two
      // statement entries.
      if (recipient.id === sender.id) return { ok: false, error: texts.selfTransfer };
      const { balance } = sql(db, 'SELECT balance FROM accounts WHERE id = ?').get(sender.id) as { balance: number };
      // The whole balance may be sent: with 500, a transfer of 500 leaves 0 and one of 501 is
      // refused.
      if (balance < amount) return { ok: false, error: texts.insufficientBalance };
      // Inserted before the movements because both statement entries carry its id. Nobody has to
      // resolve it, so it is "Done" with resolved_at equal to created_at.
      const operationId = Number(
        sql(
          db,
          `INSERT INTO operations (account_id, kind, type_id, number, customer_note, bill_value, status, created_at, created_ms, resolved_at)
           VALUES (?, 'normal', ?, ?, ?, ?, 'Done', ?, ?, ?)`,
        ).run(
          sender.id,
          internalTransferTypeId,
          client.zelmora_mobile,
          client.client_name,
          amount,
          localDateTime(nowMs),
          nowMs,
          localDateTime(nowMs),
        ).lastInsertRowid,
      );
      const debited = postMovement(db, {
        accountId: sender.id,
        service: outgoingTransferService,
        amount,
        direction: 'debit',
        to: client.zelmora_mobile,
        createdMs: nowMs,
        operationId,
      });
      // Throwing rolls back the operation inserted above; returning a refusal here would commit it
      // without its movements.
      if (debited === null) throw new Error('balance changed inside the transfer');
      postMovement(db, {
        accountId: recipient.id,
        service: incomingTransferService,
        amount,
        direction: 'credit',
        to: sender.mobile ?? sender.username,
        createdMs: nowMs,
        operationId,
      });
      return { ok: true, operationId };
    })
    .immediate();
}
