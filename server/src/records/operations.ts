import { FIELD_LIMITS } from '@zelmora/rules';
import { activeAccountByMobile, lockedAccount, type AccountRow } from './accounts.ts';
import { transferClient } from './clients.ts';
import { localDateTime } from './clock.ts';
import type { DB } from '../database/index.ts';
import { filterValues, logArray, logCondition, postMovement, wrap } from './ledger.ts';
import type { LogFilter } from './log_filter.ts';
import { hasControlCharacters, trimInvisible } from './text_rules.ts';
import type { RefusalCode } from '../texts.ts';

/** The operation type that the internal transfer sends; never offered among the miscellaneous services. */
export const internalTransferTypeId = 1000;
export const outgoingTransferService = 'تحويل داخلي';
export const incomingTransferService = 'شحن رصيد - تحويل داخلي';

export type Refusal = { ok: false; reason: RefusalCode };
export type Accepted = { ok: true; operationId: number; createdAt: string };

export function listedOperationTypes(db: DB): Promise<{ id: number; text: string }[]> {
  return db.all<{ id: number; text: string }>('SELECT id, text FROM operation_types WHERE listed = 1 ORDER BY id');
}

/** A miscellaneous operation: recorded as "New" for the back office; it moves no money by itself. */
export async function requestOperation(
  db: DB,
  accountId: number,
  typeId: number,
  number: string,
  notes: string,
  nowMs = Date.now(),
): Promise<Accepted | Refusal> {
  const type = await db.get('SELECT id FROM operation_types WHERE id = ? AND listed = 1', [typeId]);
  if (!type) return { ok: false, reason: 'unknownOperationType' };
  if (hasControlCharacters(number) || hasControlCharacters(notes)) return { ok: false, reason: 'badCharacters' };
  const problem = typeId === 1 ? unitsOrderProblem(number, notes) : serviceRequestProblem(trimInvisible(number), trimInvisible(notes));
  if (problem) return { ok: false, reason: problem };
  const row = await db.get<{ id: number }>(
    `INSERT INTO operations (account_id, kind, type_id, number, customer_note, status, created_at, created_ms)
       VALUES (?, 'normal', ?, ?, ?, 'New', ?, ?) RETURNING id`,
    [accountId, typeId, trimInvisible(number), trimInvisible(notes), localDateTime(nowMs), nowMs],
  );
  return { ok: true, operationId: row!.id, createdAt: localDateTime(nowMs) };
}

/** Type 1, units from a distributor: a mobile number, and the notes "Code: <code> Units: <units>" that its screen writes. */
function unitsOrderProblem(number: string, notes: string): RefusalCode | null {
  if (!/^0?9\d{8}$/.test(number)) return 'badOperationNumber';
  const match = /^Code: (.*) Units: (.*)$/s.exec(notes);
  const code = trimInvisible(match?.[1] ?? '');
  if (code.length < FIELD_LIMITS.distributorCode.min || code.length > FIELD_LIMITS.distributorCode.max) return 'badDistributorCode';
  if (!new RegExp(`^\\d{${FIELD_LIMITS.units.min},${FIELD_LIMITS.units.max}}$`).test(match?.[2] ?? '')) return 'badUnits';
  return null;
}

/** The other types: the service or subscription number, and free notes. */
function serviceRequestProblem(number: string, notes: string): RefusalCode | null {
  if (number.length < 1 || number.length > FIELD_LIMITS.serviceNumber.max) return 'badOperationNumber';
  if (notes.length > FIELD_LIMITS.notes.max) return 'badNotes';
  return null;
}

/**
 * Moves an amount from an agent to the Zelmora account of one of the agent's clients:
 * both balances, both statement entries and a finished operation in one transaction.
 */
export async function internalTransfer(
  db: DB,
  sender: AccountRow,
  clientIdText: string,
  amountText: string,
  nowMs = Date.now(),
): Promise<Accepted | Refusal> {
  if (sender.internal_transfer_status !== 'Active') return { ok: false, reason: 'transferInactive' };
  if (!/^\d{1,9}$/.test(clientIdText)) return { ok: false, reason: 'unknownClient' };
  if (!/^\d{1,8}$/.test(amountText) || Number(amountText) <= 0) return { ok: false, reason: 'badAmount' };
  const amount = Number(amountText);
  return db.transaction(async (tx): Promise<Accepted | Refusal> => {
    // The balance comes first: a refusal must not tell which numbers belong to accounts. The row is
    // held from here on, so that a sale or transfer at the same time on another server waits.
    const balance = (await tx.get<AccountRow>(lockedAccount, [sender.id]))?.balance ?? 0;
    if (balance < amount) return { ok: false, reason: 'insufficientBalance' };
    const client = await transferClient(tx, sender.id, Number(clientIdText));
    if (!client) return { ok: false, reason: 'unknownClient' };
    if (!client.zelmora_mobile) return { ok: false, reason: 'clientWithoutZelmora' };
    const recipient = await activeAccountByMobile(tx, client.zelmora_mobile);
    if (!recipient) return { ok: false, reason: 'noZelmoraAccount' };
    if (recipient.id === sender.id) return { ok: false, reason: 'selfTransfer' };
    const operation = await tx.get<{ id: number }>(
      `INSERT INTO operations (account_id, kind, type_id, number, customer_note, bill_value, status, created_at, created_ms, resolved_at)
       VALUES (?, 'normal', ?, ?, ?, ?, 'Done', ?, ?, ?) RETURNING id`,
      [
        sender.id,
        internalTransferTypeId,
        client.zelmora_mobile,
        client.client_name,
        amount,
        localDateTime(nowMs),
        nowMs,
        localDateTime(nowMs),
      ],
    );
    const operationId = operation!.id;
    const debited = await postMovement(tx, {
      accountId: sender.id,
      service: outgoingTransferService,
      amount,
      direction: 'debit',
      to: client.zelmora_mobile,
      createdMs: nowMs,
      operationId,
    });
    if (debited === null) throw new Error('balance changed inside the transfer');
    await postMovement(tx, {
      accountId: recipient.id,
      service: incomingTransferService,
      amount,
      direction: 'credit',
      to: sender.mobile ?? sender.username,
      createdMs: nowMs,
      operationId,
    });
    return { ok: true, operationId, createdAt: localDateTime(nowMs) };
  });
}

/**
 * The operations log of an account as JSON bytes ready to send: `{"api": [...], "normal": [...]}`,
 * newest first, each array the stored JSON objects of the selected rows.
 */
export async function operationsLog(db: DB, accountId: number, filter: LogFilter): Promise<Buffer | string> {
  const where = logCondition('number');
  const select = (engine: 'sqlite' | 'postgres') =>
    logArray[engine](
      `SELECT json FROM operations WHERE account_id = ? AND kind = ? AND ${where[engine]} ORDER BY created_at DESC, id DESC`,
    );
  const query = { sqlite: select('sqlite'), postgres: select('postgres') };
  const list = async (kind: 'api' | 'normal') =>
    (await db.get<{ list: Buffer | string }>(query, [accountId, kind, ...filterValues(filter)]))!.list;
  const [api, normal] = await Promise.all([list('api'), list('normal')]);
  return wrap('{"api":', api, ',"normal":', normal, '}');
}

export type OperationListing = {
  id: number;
  username: string;
  kind: string;
  status: string;
  number: string;
  price: number | null;
  bill_value: number | null;
  created_at: string;
  what: string | null;
};

/** The back office's view: the latest operations, optionally of one status and one user. */
export function latestOperations(db: DB, status: string | null, username: string | null): Promise<OperationListing[]> {
  return db.all<OperationListing>(
    `SELECT o.id, a.username, o.kind, o.status, o.number, o.price, o.bill_value, o.created_at,
            COALESCE(p.name, t.text) AS what
       FROM operations o JOIN accounts a ON a.id = o.account_id
       LEFT JOIN packages p ON p.id = o.package_id LEFT JOIN operation_types t ON t.id = o.type_id
       WHERE (CAST(? AS TEXT) IS NULL OR o.status = ?) AND (CAST(? AS TEXT) IS NULL OR a.username = ?)
       ORDER BY o.id DESC LIMIT 200`,
    [status, status, username, username],
  );
}
