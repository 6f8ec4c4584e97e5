/** The filter of a log search: everything, the days from..to (both included), or a number. */
export type LogFilter = { kind: 'all' } | { kind: 'days'; from: string; to: string } | { kind: 'number'; number: string };

/** The named parameters of a log query; a filter that is not chosen is NULL, which the query skips. */
export function logParams(accountId: number, filter: LogFilter) {
  return {
    account: accountId,
    from: filter.kind === 'days' ? filter.from : null,
    // "YYYY-MM-DD 24:00:00" sorts after every time of that day and before the next day, whatever the year.
    until: filter.kind === 'days' ? `${filter.to} 24:00:00` : null,
    number: filter.kind === 'number' ? filter.number : null,
  };
}
