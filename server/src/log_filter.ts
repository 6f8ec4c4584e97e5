/** The filter of a log search: everything, the days from..to (both included), or a number. */
export type LogFilter = { kind: 'all' } | { kind: 'days'; from: string; toExclusive: string } | { kind: 'number'; number: string };

/** The named parameters of a log query; a filter that is not chosen is NULL, which the query skips. */
export function logParams(accountId: number, filter: LogFilter) {
  return {
    account: accountId,
    from: filter.kind === 'days' ? filter.from : null,
    toExclusive: filter.kind === 'days' ? filter.toExclusive : null,
    number: filter.kind === 'number' ? filter.number : null,
  };
}
