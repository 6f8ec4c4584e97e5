import { palette } from '../../config/theme';
import { formatDay } from '../../core/format';
import { Messages } from '../../core/messages';
import { SearchType, type SearchParameters } from '../../core/utils/enums/search_type';

export const SearchResultTexts = {
  byNumber: 'نتائج البحث عن الرقم ',
  from: 'من ',
  to: ' إلى ',
} as const;

/** What a search result screen shows it searched: the number, or the two days. */
export function searchHeading(search: SearchParameters): string {
  if (search.searchType === SearchType.byNumber) return `${SearchResultTexts.byNumber}${search.number ?? ''}`;
  const day = (date: Date | undefined) => (date ? formatDay(date) : '');
  return `${SearchResultTexts.from}${day(search.startDate)}${SearchResultTexts.to}${day(search.endDate)}`;
}

const lineStyle = { margin: '8px 16px', color: palette.darkBlue, textAlign: 'center' } as const;

/** Above a search result's list: what was searched. */
export function SearchResultHeading({ search }: { search: SearchParameters }) {
  return <p style={{ ...lineStyle, fontSize: 20, fontWeight: 'bold' }}>{searchHeading(search)}</p>;
}

/** In place of the cards of a search that found nothing. */
export function NoResultsLine() {
  return <p style={{ ...lineStyle, fontSize: 24 }}>{Messages.noResults}</p>;
}
