import { formatDay } from '../core/format';
import type { ApiOperation, NormalOperation } from './operation';

/** How many operations and the sum of their values. */
export interface Tally {
  count: number;
  total: number;
}

export type Operator = 'MTN' | 'Syriatel';
export type OperationState = 'Done' | 'New' | 'Rejected' | 'Canceled';

/** The figures of one calendar day, from both logs. */
export interface DaySummary {
  all: Tally;
  /** The sales of each operator (the balance-transfer log). */
  byOperator: Record<Operator, Tally>;
  /** The miscellaneous services, which belong to no operator. */
  services: Tally;
  byState: Record<OperationState, Tally>;
}

const STATES: readonly OperationState[] = ['Done', 'New', 'Rejected', 'Canceled'];

const noTally = (): Tally => ({ count: 0, total: 0 });

/** The operator of a sale, told by its provider's name (any case); null for another one. */
export function operatorOf(provider: string): Operator | null {
  const name = provider.toLowerCase();
  if (name.includes('syriatel') || name.includes('سيريتل')) return 'Syriatel';
  if (name.includes('mtn')) return 'MTN';
  return null;
}

/**
 * Whether a record's `created_at` ("2024-03-05 10:42:00", as the back end writes
 * it) falls on the local calendar day of `now`. A date that cannot be read is no day.
 */
export function isOnDay(createdAt: string, now: Date): boolean {
  return /^\d{4}-\d{2}-\d{2}(?:[ T]|$)/.test(createdAt) && createdAt.slice(0, 10) === formatDay(now);
}

function add(tally: Tally, value: number | null): void {
  tally.count += 1;
  tally.total += value ?? 0;
}

/** The figures of the day of `now`; `all.count` is 0 on a day with no operation. */
export function daySummary(log: { api: readonly ApiOperation[]; normal: readonly NormalOperation[] }, now: Date): DaySummary {
  const summary: DaySummary = {
    all: noTally(),
    byOperator: { MTN: noTally(), Syriatel: noTally() },
    services: noTally(),
    byState: { Done: noTally(), New: noTally(), Rejected: noTally(), Canceled: noTally() },
  };
  const count = (operation: ApiOperation | NormalOperation, group: Tally | null) => {
    if (!isOnDay(operation.createdAt, now)) return;
    add(summary.all, operation.billValue);
    if (group) add(group, operation.billValue);
    const state = STATES.find((name) => name === operation.status);
    if (state) add(summary.byState[state], operation.billValue);
  };
  for (const sale of log.api) {
    const operator = operatorOf(sale.provider);
    count(sale, operator && summary.byOperator[operator]);
  }
  for (const service of log.normal) count(service, summary.services);
  return summary;
}
