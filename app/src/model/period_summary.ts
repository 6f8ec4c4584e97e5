import { formatDay } from '../core/format';
import type { ApiOperation, NormalOperation } from './operation';
import { valueSide, type Transaction } from './transaction';

export type Operator = 'MTN' | 'Syriatel';
export type OperationState = 'Done' | 'New' | 'Rejected' | 'Canceled';

/** A range of days as the back end writes them ("yyyy-MM-dd"), both included. */
export interface Period {
  from: string;
  to: string;
}

export type PeriodChoice = 'today' | 'yesterday' | 'week' | 'month';

/** How many, and the sum of their amounts. */
export interface Tally {
  count: number;
  face: number;
}

/** The money of one service of an operator ("MTN", "Prepaid"): taken by its sales, given back by its refunds. */
export interface ServiceMoney {
  operator: Operator;
  service: string;
  taken: number;
  refunded: number;
}

/**
 * The figures of a period. The money is the statement's: each of its lines
 * counts once, under sales, refunds, transfers in or out, charges or other
 * movements, so the net of the period is the sum of its lines. The counts and
 * face values are the operations log's; rejected and cancelled sales are
 * counted apart from the sales that stand (done or waiting).
 */
export interface PeriodSummary {
  /** Taken from the balance by the period's sales, refunds netted. */
  paid: number;
  /** Given back to the balance by rejected and cancelled sales. */
  refunded: number;
  /** The sales that stand: done or waiting. */
  sales: Tally;
  byOperator: Record<Operator, Tally & { paid: number }>;
  /** The money by operator and service, in the order first met. */
  byService: ServiceMoney[];
  byState: Record<OperationState, Tally>;
  /** How many miscellaneous services were requested. */
  services: number;
  /** The miscellaneous requests by their state; `other` holds any state the app does not know. */
  servicesByState: Record<OperationState | 'other', number>;
  transfersIn: Tally;
  transfersOut: Tally;
  /** Charges of the balance by the back office, and charges it took back. */
  charges: Tally;
  chargesReversed: Tally;
  /** Any other movement, signed as the statement colours it. */
  otherMovements: Tally;
  /** The period's lines added up, credits less debits: the change of the balance. */
  net: number;
  /** How many statement lines the period holds. */
  lines: number;
  /** Whether the period holds an operation: a sale, a request, a refund or a transfer (a charge alone is none). */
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
const SALE_ENTRY = /^(?:(Rejected|Canceled) )?(MTN|Syriatel) (\S.*)$/;

/** The operator, service and side of a statement entry that a sale wrote, or null for any other movement (a charge, a transfer). */
export function saleEntry(service: string): { operator: Operator; service: string; refund: boolean } | null {
  const match = SALE_ENTRY.exec(service);
  if (!match) return null;
  return { operator: match[2] as Operator, service: match[3]!, refund: match[1] !== undefined };
}

const DAY = /^\d{4}-\d{2}-\d{2}(?:[ T]|$)/;

/**
 * Whether a record's `created_at` ("2024-03-05 10:42:00", as the back end writes
 * it) falls within the period: its own date is compared, never turned into the
 * phone's time. A date that cannot be read is in no period.
 */
export function inPeriod(createdAt: string, period: Period): boolean {
  if (!DAY.test(createdAt)) return false;
  const day = createdAt.slice(0, 10);
  return day >= period.from && day <= period.to;
}

/** Whether a record's `created_at` falls on the local calendar day of `now`. */
export function isOnDay(createdAt: string, now: Date): boolean {
  const day = formatDay(now);
  return inPeriod(createdAt, { from: day, to: day });
}

const dayOf = (now: Date, back: number) => formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));

/** The days of a quick choice, counted on the phone's calendar at `now`. */
export function periodOf(choice: PeriodChoice, now: Date): Period {
  const today = formatDay(now);
  switch (choice) {
    case 'today':
      return { from: today, to: today };
    case 'yesterday':
      return { from: dayOf(now, 1), to: dayOf(now, 1) };
    case 'week':
      return { from: dayOf(now, 6), to: today };
    case 'month':
      return { from: formatDay(new Date(now.getFullYear(), now.getMonth(), 1)), to: today };
  }
}

/** Two days picked in either order, as a period. */
export function periodBetween(first: string, second: string): Period {
  return first <= second ? { from: first, to: second } : { from: second, to: first };
}

export interface PeriodRecords {
  api: readonly ApiOperation[];
  normal: readonly NormalOperation[];
  statement: readonly Transaction[];
}

/** The figures of a period, from the records the back end listed for it; a record of another day never counts. */
export function periodSummary(records: PeriodRecords, period: Period): PeriodSummary {
  const summary: PeriodSummary = {
    paid: 0,
    refunded: 0,
    sales: noTally(),
    byOperator: { MTN: { ...noTally(), paid: 0 }, Syriatel: { ...noTally(), paid: 0 } },
    byService: [],
    byState: { Done: noTally(), New: noTally(), Rejected: noTally(), Canceled: noTally() },
    services: 0,
    servicesByState: { Done: 0, New: 0, Rejected: 0, Canceled: 0, other: 0 },
    transfersIn: noTally(),
    transfersOut: noTally(),
    charges: noTally(),
    chargesReversed: noTally(),
    otherMovements: noTally(),
    net: 0,
    lines: 0,
    any: false,
  };
  const add = (tally: Tally, face: number | null) => {
    tally.count += 1;
    tally.face += face ?? 0;
  };
  for (const sale of records.api) {
    if (!inPeriod(sale.createdAt, period)) continue;
    summary.any = true;
    const state = STATES.find((name) => name === sale.status);
    if (state) add(summary.byState[state], sale.billValue);
    // A sale of no known state is neither counted as standing nor as given back.
    if (!state || !STANDING.includes(state)) continue;
    add(summary.sales, sale.billValue);
    const operator = operatorOf(sale.provider);
    if (operator) add(summary.byOperator[operator], sale.billValue);
  }
  for (const service of records.normal) {
    if (!inPeriod(service.createdAt, period)) continue;
    summary.any = true;
    summary.services += 1;
    summary.servicesByState[STATES.find((name) => name === service.status) ?? 'other'] += 1;
  }
  const services = new Map<string, ServiceMoney>();
  for (const entry of records.statement) {
    if (entry.value === null || !inPeriod(entry.createdAt, period)) continue;
    summary.lines += 1;
    const credit = valueSide(entry.service) === 'credit';
    summary.net += credit ? entry.value : -entry.value;
    const sale = saleEntry(entry.service);
    if (sale) {
      summary.any = true;
      const key = `${sale.operator} ${sale.service}`;
      let money = services.get(key);
      if (!money) {
        money = { operator: sale.operator, service: sale.service, taken: 0, refunded: 0 };
        services.set(key, money);
        summary.byService.push(money);
      }
      const signed = sale.refund ? -entry.value : entry.value;
      summary.paid += signed;
      summary.byOperator[sale.operator].paid += signed;
      if (sale.refund) {
        summary.refunded += entry.value;
        money.refunded += entry.value;
      } else money.taken += entry.value;
    } else if (entry.service.includes('تحويل داخلي')) {
      summary.any = true;
      add(credit ? summary.transfersIn : summary.transfersOut, entry.value);
    } else if (entry.service.startsWith('إلغاء شحن')) add(summary.chargesReversed, entry.value);
    else if (entry.service.startsWith('شحن')) add(summary.charges, entry.value);
    else add(summary.otherMovements, credit ? entry.value : -entry.value);
  }
  return summary;
}
