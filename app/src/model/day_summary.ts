import { formatDay } from '../core/format';
import type { ApiOperation, NormalOperation } from './operation';
import type { Transaction } from './transaction';

export type Operator = 'MTN' | 'Syriatel';
export type OperationState = 'Done' | 'New' | 'Rejected' | 'Canceled';

/** How many sales, and the sum of their face values. */
export interface Tally {
  count: number;
  face: number;
}

/**
 * The figures of one calendar day. The money is the statement's: what the
 * sales took, less what rejected and cancelled ones gave back. The counts and
 * face values are the operations log's; rejected and cancelled sales are
 * counted apart from the sales that stand (done or waiting).
 */
export interface DaySummary {
  /** Taken from the balance by the day's sales, refunds netted. */
  paid: number;
  /** Given back to the balance by the day's rejected and cancelled sales. */
  refunded: number;
  /** The sales that stand: done or waiting. */
  sales: Tally;
  byOperator: Record<Operator, Tally & { paid: number }>;
  byState: Record<OperationState, Tally>;
  /** How many miscellaneous services were requested. */
  services: number;
  /** Whether the day has anything to show. */
  any: boolean;
}

const STATES: readonly OperationState[] = ['Done', 'New', 'Rejected', 'Canceled'];
const STANDING: readonly OperationState[] = ['Done', 'New'];

const noTally = (): Tally => ({ count: 0, face: 0 });

/** The operator of a sale, told by its provider's name (any case); null for another one. */
export function operatorOf(provider: string): Operator | null {
  const name = provider.toLowerCase();
  if (name.includes('syriatel') || name.includes('سيريتل')) return 'Syriatel';
  if (name.includes('mtn')) return 'MTN';
  return null;
}

// The statement's entries of a sale ("MTN Prepaid") and of its refund ("Rejected MTN Prepaid").
const SALE_ENTRY = /^(?:(Rejected|Canceled) )?(MTN|Syriatel) \S/;

/** The operator and side of a statement entry that a sale wrote, or null for any other movement (a charge, a transfer). */
export function saleEntry(service: string): { operator: Operator; refund: boolean } | null {
  const match = SALE_ENTRY.exec(service);
  if (!match) return null;
  return { operator: match[2] as Operator, refund: match[1] !== undefined };
}

/**
 * Whether a record's `created_at` ("2024-03-05 10:42:00", as the back end writes
 * it) falls on the local calendar day of `now`. A date that cannot be read is no day.
 */
export function isOnDay(createdAt: string, now: Date): boolean {
  return /^\d{4}-\d{2}-\d{2}(?:[ T]|$)/.test(createdAt) && createdAt.slice(0, 10) === formatDay(now);
}

/** The figures of the day of `now`, from that day's operations and statement. */
export function daySummary(
  day: { api: readonly ApiOperation[]; normal: readonly NormalOperation[]; statement: readonly Transaction[] },
  now: Date,
): DaySummary {
  const summary: DaySummary = {
    paid: 0,
    refunded: 0,
    sales: noTally(),
    byOperator: { MTN: { ...noTally(), paid: 0 }, Syriatel: { ...noTally(), paid: 0 } },
    byState: { Done: noTally(), New: noTally(), Rejected: noTally(), Canceled: noTally() },
    services: 0,
    any: false,
  };
  const add = (tally: Tally, face: number | null) => {
    tally.count += 1;
    tally.face += face ?? 0;
  };
  for (const sale of day.api) {
    if (!isOnDay(sale.createdAt, now)) continue;
    summary.any = true;
    const state = STATES.find((name) => name === sale.status);
    if (state) add(summary.byState[state], sale.billValue);
    // A sale of no known state is neither counted as standing nor as given back.
    if (!state || !STANDING.includes(state)) continue;
    add(summary.sales, sale.billValue);
    const operator = operatorOf(sale.provider);
    if (operator) add(summary.byOperator[operator], sale.billValue);
  }
  for (const service of day.normal) {
    if (!isOnDay(service.createdAt, now)) continue;
    summary.any = true;
    summary.services += 1;
  }
  for (const entry of day.statement) {
    const sale = saleEntry(entry.service);
    if (!sale || entry.value === null || !isOnDay(entry.createdAt, now)) continue;
    summary.any = true;
    const signed = sale.refund ? -entry.value : entry.value;
    summary.paid += signed;
    summary.byOperator[sale.operator].paid += signed;
    if (sale.refund) summary.refunded += entry.value;
  }
  return summary;
}
