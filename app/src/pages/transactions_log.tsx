/*
 * Shows the whole statement and offers two searches and a CSV export in the app bar. One state
 * from useTransactionsLog feeds both the view and the export, so the file holds the records the
 * view was given. The search controllers are created here and travel as route arguments to
 * whichever search is opened.
 */
import { LogSearchActions, useLogSearchControllers } from '../core/ui/log_search_actions';
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { statementTable } from '../model/exports';
import { useRoute } from '../navigation/navigator_host';
import { useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { TransactionsLogView } from '../widgets/main_menu/account/transactions_logs/transactions_log_view';
import { useTransactionsLog } from '../widgets/main_menu/account/transactions_logs/use_transactions_log';
import type { ScreenPage } from '../navigation/screen_list';

/** The financial statement, with its two searches and its export in the app bar. */
export const TransactionsLog: ScreenPage<'transactionsLog'> = () => {
  const { navigator } = useRoute();
  const { searchNumberController, fromController, toController } = useLogSearchControllers();
  const state = useTransactionsLog();
  // While the records load, null stands in for the table builder, so no table can be made from an
  // unfinished list. The other null means that no search period applies.
  const csv = useCsvExport('statement', null, state.isLoading ? null : () => statementTable(state.transactions));
  return (
    <PageFrame
      actions={
        <>
          <LogSearchActions
            onBetweenDates={() => void navigator.open('logSearchBetweenDates', { fromController, toController, isTransactionsLog: true })}
            onByNumber={() => void navigator.open('logSearchByNumber', { searchNumberController, isTransactionsLog: true })}
          />
          <MoreMenu items={[csv]} />
        </>
      }
    >
      <TransactionsLogView state={state} />
    </PageFrame>
  );
};
