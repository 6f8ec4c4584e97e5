// The two ways of narrowing a log, and what a search result screen is given.
export enum SearchType {
  betweenDates = 0,
  byNumber = 1,
}

/**
 * The four parameters of a search result screen. The by-number dialog fills
 * only `number`; the between-dates dialog only the two dates (local midnights).
 */
export interface SearchParameters {
  startDate?: Date;
  endDate?: Date;
  number?: string;
  searchType: SearchType;
}
