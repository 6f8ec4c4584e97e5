/*
 * Shows the operations log and puts its two searches and a CSV export in the app bar. One log
 * value feeds both the view and the export, so the two work from the same data. The search
 * controllers are made here and handed to the search routes, which therefore work on this page's
 * own fields.
 */
import { LogSearchActions, useLogSearchControllers } from '../core/ui/log_search_actions';
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { operationsTable } from '../model/exports';
import { useRoute } from '../navigation/navigator_host';
import { useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { NotificationsView } from '../widgets/main_menu/account/operations_log/operations_log_view';
import { useOperationsLog } from '../widgets/main_menu/account/operations_log/use_operations_log';
import type { ScreenPage } from '../navigation/screen_list';

/** The operations log, with its two searches and its export in the app bar. */
export const Notifications: ScreenPage<'notifications'> = () => {
  const { navigator } = useRoute();
  const { searchNumberController, fromController, toController } = useLogSearchControllers();
  const log = useOperationsLog();
  const { whole } = log;
  // Without the whole log the export gets null instead of a table builder. The null in the middle
  // stands where a search would give its period.
  const csv = useCsvExport('operations', null, whole ? () => operationsTable(whole) : null);
  return (
    <PageFrame
      actions={
        <>
          <LogSearchActions
            onBetweenDates={() => void navigator.open('logSearchBetweenDates', { fromController, toController, isTransactionsLog: false })}
            onByNumber={() => void navigator.open('logSearchByNumber', { searchNumberController, isTransactionsLog: false })}
          />
          <MoreMenu items={[csv]} />
        </>
      }
    >
      <NotificationsView log={log} />
    </PageFrame>
  );
};
