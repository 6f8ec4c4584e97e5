import { calculatePrice, saleNumberFits } from '@zelmora/rules';
import type { AccountRow } from './accounts.ts';
import { localDateTime } from './clock.ts';
import type { DB } from '../database/index.ts';
import { addEntry, debit, postMovement } from './ledger.ts';
import type { KeptAnswer } from './request_keys.ts';

export interface PackageRecord {
  id: number;
  name: string;
  value: number;
  service: { id: number; name: string; provider: { id: number; name: string } };
}

type PackageJoin = {
  id: number;
  name: string;
  value: number;
  service_id: number;
  service_name: string;
  provider_id: number;
  provider_name: string;
};

function toPackageRecord(row: PackageJoin): PackageRecord {
  return {
    id: row.id,
    name: row.name,
    value: row.value,
    service: { id: row.service_id, name: row.service_name, provider: { id: row.provider_id, name: row.provider_name } },
  };
}

export async function packageById(db: DB, id: number): Promise<PackageRecord | undefined> {
  const row = await db.get<PackageJoin>(
    `SELECT p.id, p.name, p.value, s.id AS service_id, s.name AS service_name, v.id AS provider_id, v.name AS provider_name
       FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE p.id = ?`,
    [id],
  );
  return row && toPackageRecord(row);
}

export async function activePackages(db: DB): Promise<PackageRecord[]> {
  const rows = await db.all<PackageJoin>(
    `SELECT p.id, p.name, p.value, s.id AS service_id, s.name AS service_name, v.id AS provider_id, v.name AS provider_name
       FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE p.active = 1 ORDER BY v.id, s.id, p.value, p.id`,
  );
  return rows.map(toPackageRecord);
}

// Each number in its shortest decimal form, as the app writes a double ("33.0", "36.2765", "1e-7").
const positionPattern = /^Lat (-?\d{1,3}(?:\.\d{1,20})?(?:e-\d{1,3})?) _ Long (-?\d{1,3}(?:\.\d{1,20})?(?:e-\d{1,3})?)$/;

/** Whether a position reads as the sales screens write it ("Lat 33.5138 _ Long 36.2765"), on the globe. */
export function positionFits(position: string): boolean {
  const match = positionPattern.exec(position);
  if (!match) return false;
  const [lat, long] = [Number(match[1]), Number(match[2])];
  return Math.abs(lat) <= 90 && Math.abs(long) <= 180;
}

export interface SaleRequest {
  providerId: number;
  serviceId: number;
  packageId: number;
  mobileNumber: string;
  position: string;
}

export type SaleResult =
  | { ok: true; operationId: number; createdAt: string; price: number; balance: number }
  | { ok: false; reason: 'unknownPackage' | 'badMobileNumber' | 'insufficientBalance' };

/** The active package of the request, when it belongs to the named service and provider. */
export async function saleablePackage(
  db: DB,
  ids: Pick<SaleRequest, 'providerId' | 'serviceId' | 'packageId'>,
): Promise<PackageRecord | undefined> {
  const row = await db.get<PackageJoin>(
    `SELECT p.id, p.name, p.value, s.id AS service_id, s.name AS service_name, v.id AS provider_id, v.name AS provider_name
       FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE p.id = ? AND p.active = 1`,
    [ids.packageId],
  );
  if (!row || row.service_id !== ids.serviceId || row.provider_id !== ids.providerId) return undefined;
  return toPackageRecord(row);
}

export function saleService(pkg: PackageRecord): string {
  return `${pkg.service.provider.name} ${pkg.service.name}`;
}

/**
 * A request key kept by the sale's own statement (PostgreSQL): the key, its request's fingerprint,
 * and the answer it keeps for each outcome of the debit (the accepted one names the record written).
 */
export interface SaleKey {
  key: string;
  fingerprint: string;
  accepted: (record: { operationId: number; createdAt: string }) => KeptAnswer;
  refused: KeptAnswer;
}

/**
 * A sale: the package of the request and a number of the shape its service takes, then the debit,
 * its statement entry and the "New" operation, all or nothing. With a key (PostgreSQL only), the
 * key and its answer are written by the same statement: 'key-used' when the account has the key
 * already (nothing was written; the caller answers from it).
 */
export async function sell(
  db: DB,
  seller: AccountRow,
  request: SaleRequest,
  nowMs = Date.now(),
  key?: SaleKey,
): Promise<SaleResult | { ok: false; reason: 'key-used' }> {
  const pkg = await saleablePackage(db, request);
  if (!pkg) return { ok: false, reason: 'unknownPackage' };
  if (!saleNumberFits(pkg, request.mobileNumber)) return { ok: false, reason: 'badMobileNumber' };
  // Priced at the seller's percentages as read with the request; the balance is checked as it is written.
  const price = calculatePrice(seller, pkg.service.provider.name, pkg.service.name, pkg.value);
  const sale = { accountId: seller.id, pkg, price, request, nowMs };
  if (key && db.engine !== 'postgres') throw new Error('a sale keeps its key in its own statement on PostgreSQL only');
  const written = db.engine === 'postgres' ? await writeSaleAtOnce(db, sale, key) : await db.transaction((tx) => writeSale(tx, sale));
  if (written === 'key-used') return { ok: false, reason: 'key-used' };
  return written ? { ok: true, price, createdAt: localDateTime(nowMs), ...written } : { ok: false, reason: 'insufficientBalance' };
}

type Sale = { accountId: number; pkg: PackageRecord; price: number; request: SaleRequest; nowMs: number };
type Written = { operationId: number; balance: number } | null;

/** The debit first: its guard (the balance covers the price) decides, and a refused sale writes nothing. */
async function writeSale(tx: DB, sale: Sale): Promise<Written> {
  const { accountId, pkg, price, request, nowMs } = sale;
  const balance = await debit(tx, accountId, price);
  if (balance === null) return null;
  const operation = await tx.get<{ id: number }>(
    `INSERT INTO operations (account_id, kind, package_id, number, position, price, bill_value, status, created_at, created_ms)
     VALUES (?, 'api', ?, ?, ?, ?, ?, 'New', ?, ?) RETURNING id`,
    [accountId, pkg.id, request.mobileNumber, request.position, price, pkg.value, localDateTime(nowMs), nowMs],
  );
  await addEntry(
    tx,
    {
      accountId,
      service: saleService(pkg),
      amount: price,
      direction: 'debit',
      to: request.mobileNumber,
      createdMs: nowMs,
      operationId: operation!.id,
    },
    balance,
  );
  return { operationId: operation!.id, balance };
}

/**
 * The same three writes as one PostgreSQL statement, atomic by itself: one round trip to the
 * database instead of five. When the guarded debit changes no row, neither insert writes one.
 * With a key, the statement writes it too, with the answer of its outcome and the operation it created
 * (none for a refusal): a key the account has
 * already (or one being written beside it, which the insert waits for) breaks its unique index,
 * and the whole statement, debit included, is undone.
 */
async function writeSaleAtOnce(db: DB, sale: Sale, key?: SaleKey): Promise<Written | 'key-used'> {
  const { accountId, pkg, price, request, nowMs } = sale;
  const createdAt = localDateTime(nowMs);
  // The accepted answer's text around the operation's id, which only the statement knows: the same bytes as
  // the answer sent, as the id is a whole number whose text is the same in JSON and in PostgreSQL.
  const marker = Number.MAX_SAFE_INTEGER;
  const accepted = key?.accepted({ operationId: marker, createdAt });
  const [beforeId, afterId, ...extra] = accepted ? accepted.body.split(String(marker)) : [];
  if (accepted && (afterId === undefined || extra.length > 0)) throw new Error("the accepted answer must name the operation's id once");
  const kept = key
    ? `, kept AS (
         INSERT INTO request_keys (account_id, key, request_hash, status, body, created_ms, operation_id)
         SELECT ?, ?, ?, CASE WHEN done THEN ?::integer ELSE ?::integer END,
                CASE WHEN done THEN ?::text || (SELECT id FROM operation) || ?::text ELSE ?::text END, ?,
                (SELECT id FROM operation)
           FROM (SELECT EXISTS (SELECT 1 FROM debit) AS done) AS outcome
       )`
    : '';
  const keyParams =
    key && accepted
      ? [accountId, key.key, key.fingerprint, accepted.status, key.refused.status, beforeId, afterId, key.refused.body, nowMs]
      : [];
  try {
    const row = await db.get<{ operation_id: number; balance: number }>(
      `WITH debit AS (
         UPDATE accounts SET balance = balance - ? WHERE id = ? AND balance >= ? RETURNING balance
       ), operation AS (
         INSERT INTO operations (account_id, kind, package_id, number, position, price, bill_value, status, created_at, created_ms)
         SELECT ?, 'api', ?, ?, ?, ?, ?, 'New', ?, ? FROM debit RETURNING id
       ), entry AS (
         INSERT INTO statement_entries (account_id, operation_id, operation_service, operation_value, balance_after, to_number, created_at)
         SELECT ?, operation.id, ?, ?, debit.balance, ?, ? FROM operation, debit
       )${kept}
       SELECT operation.id AS operation_id, debit.balance FROM operation, debit`,
      [
        price,
        accountId,
        price,
        accountId,
        pkg.id,
        request.mobileNumber,
        request.position,
        price,
        pkg.value,
        createdAt,
        nowMs,
        accountId,
        saleService(pkg),
        price,
        request.mobileNumber,
        createdAt,
        ...keyParams,
      ],
    );
    return row ? { operationId: row.operation_id, balance: row.balance } : null;
  } catch (error) {
    const { code, constraint } = error as { code?: string; constraint?: string };
    if (key && code === '23505' && constraint === 'request_keys_pkey') return 'key-used';
    throw error;
  }
}

/**
 * Carries out the sales that have waited since before the given moment, oldest first, at most
 * `limit` of them, each with the verdict that `verdictOf` gives. A sale that another server is
 * carrying out at the same time is skipped, not waited for: each is carried out once. Answers the
 * ids of the sales carried out here.
 */
export function resolveDueSales(
  db: DB,
  createdBeforeMs: number,
  verdictOf: () => 'Done' | 'Rejected',
  nowMs = Date.now(),
  limit = 100,
): Promise<number[]> {
  return db.transaction(async (tx) => {
    const due = await tx.all<{ id: number }>(
      {
        sqlite: "SELECT id FROM operations WHERE status = 'New' AND kind = 'api' AND created_ms <= ? ORDER BY created_ms LIMIT ?",
        postgres:
          "SELECT id FROM operations WHERE status = 'New' AND kind = 'api' AND created_ms <= ? ORDER BY created_ms LIMIT ? FOR UPDATE SKIP LOCKED",
      },
      [createdBeforeMs, limit],
    );
    const resolved: number[] = [];
    for (const { id } of due) if ((await resolveOperation(tx, id, verdictOf(), null, nowMs)).ok) resolved.push(id);
    return resolved;
  });
}

export const operationStatuses = ['New', 'Done', 'Rejected', 'Canceled'] as const;
export type OperationStatus = (typeof operationStatuses)[number];

export type ResolveResult = { ok: true } | { ok: false; reason: 'unknown-operation' | 'already-resolved' };

/**
 * The back office's verdict on a waiting operation. A rejected or cancelled sale gives the
 * price back with a statement entry of its own ("Rejected MTN Prepaid", "Canceled MTN Prepaid").
 */
export function resolveOperation(
  db: DB,
  operationId: number,
  status: Exclude<OperationStatus, 'New'>,
  reply: string | null = null,
  nowMs = Date.now(),
): Promise<ResolveResult> {
  return db.transaction(async (tx): Promise<ResolveResult> => {
    const op = await tx.get<{
      id: number;
      account_id: number;
      kind: string;
      package_id: number | null;
      number: string;
      price: number | null;
    }>('SELECT id, account_id, kind, package_id, number, price FROM operations WHERE id = ?', [operationId]);
    if (!op) return { ok: false, reason: 'unknown-operation' };
    // The status guard makes the verdict one step: of two at the same time, the second changes nothing.
    const changed = await tx.run(
      `UPDATE operations SET status = ?, resolved_at = ?, user_note = COALESCE(?, user_note) WHERE id = ? AND status = 'New'`,
      [status, localDateTime(nowMs), reply, operationId],
    );
    if (changed === 0) return { ok: false, reason: 'already-resolved' };
    if (status !== 'Done' && op.kind === 'api' && op.package_id !== null && op.price) {
      const pkg = await packageById(tx, op.package_id);
      const prefix = status === 'Rejected' ? 'Rejected' : 'Canceled';
      await postMovement(tx, {
        accountId: op.account_id,
        service: `${prefix} ${pkg ? saleService(pkg) : ''}`.trim(),
        amount: op.price,
        direction: 'credit',
        to: op.number,
        createdMs: nowMs,
        operationId,
      });
    }
    return { ok: true };
  });
}
