/*
 * Frames the financial statement and puts two searches in its app bar, one between dates and one
 * by number. Each opens its dialog on the route's navigator.
 */
import { LogSearchActions, useLogSearchControllers } from '../core/ui/log_search_actions';
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { useRoute } from '../navigation/navigator_host';
import { logSearchDialogBetweenDates, logSearchDialogByNumber } from '../navigation/screens';
import { TransactionsLogWidgets } from '../widgets/main_menu/account/transactions_logs/transactions_log_widgets';

/** The financial statement, with its two searches in the app bar. */
export function TransactionsLog() {
  const { navigator } = useRoute();
  // Held by the page rather than by the dialogs, which receive them as arguments when a search is
  // opened.
  const { searchNumberController, fromController, toController } = useLogSearchControllers();
  return (
    <PageFrame
      title={PageTitles.TransactionsLog}
      actions={
        <LogSearchActions
          onBetweenDates={() => logSearchDialogBetweenDates(navigator, fromController, toController, true)}
          onByNumber={() => logSearchDialogByNumber(navigator, searchNumberController, true)}
        />
      }
    >
      <TransactionsLogWidgets />
    </PageFrame>
  );
}
