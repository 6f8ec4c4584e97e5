import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import type { SearchParameters } from '../core/utils/enums/search_type';
import { TransactionsLogSearchWidgets } from '../widgets/main_menu/account/transactions_logs/transactions_log_widgets';

/** The statement's records that match a search; the back arrow returns to the whole statement. */
export function TransactionsLogSearch({ search }: { search: SearchParameters }) {
  return (
    <PageFrame title={PageTitles.TransactionsLogSearch}>
      <TransactionsLogSearchWidgets search={search} />
    </PageFrame>
  );
}
