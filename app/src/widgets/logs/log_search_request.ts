import type { Endpoint } from '../../core/backend/endpoints';
import { wireDateTime } from '../../core/format';
import { SearchType, type SearchParameters } from '../../core/utils/enums/search_type';

/** The request a search result screen sends: by number, or between two dates in their wire form. */
export function searchRequest(
  search: SearchParameters,
  endpoints: { betweenDates: Endpoint; byNumber: Endpoint },
): { endpoint: Endpoint; form: Record<string, string> } {
  if (search.searchType === SearchType.byNumber) {
    return { endpoint: endpoints.byNumber, form: { mobile_number: search.number ?? '' } };
  }
  return {
    endpoint: endpoints.betweenDates,
    form: {
      start_date: search.startDate ? wireDateTime(search.startDate) : '',
      end_date: search.endDate ? wireDateTime(search.endDate) : '',
    },
  };
}
