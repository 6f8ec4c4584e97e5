/*
 * Runs the statement hook with the search from the route and gives the result to both the view and
 * the CSV export. The same search also supplies the period for the export.
 */
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { statementTable } from '../model/exports';
import { searchPeriod, useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { TransactionsLogSearchView } from '../widgets/main_menu/account/transactions_logs/transactions_log_view';
import { useTransactionsLog } from '../widgets/main_menu/account/transactions_logs/use_transactions_log';
import type { ScreenPage } from '../navigation/screen_list';

/** The statement's records that match a search, with their export; the back arrow returns to the whole statement. */
export const TransactionsLogSearch: ScreenPage<'transactionsLogSearch'> = ({ search }) => {
  const state = useTransactionsLog(search);
  // The table is built only when the callback runs, from the transactions of this render; until
  // loading ends there is no callback.
  const csv = useCsvExport('statement', searchPeriod(search), state.isLoading ? null : () => statementTable(state.transactions));
  return (
    <PageFrame actions={<MoreMenu items={[csv]} />}>
      <TransactionsLogSearchView search={search} state={state} />
    </PageFrame>
  );
};
