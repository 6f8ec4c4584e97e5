import { LogSearchActions, useLogSearchControllers } from '../core/ui/log_search_actions';
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { operationsTable } from '../model/exports';
import { useRoute } from '../navigation/navigator_host';
import { logSearchDialogBetweenDates, logSearchDialogByNumber } from '../navigation/screens';
import { useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { NotificationsWidgets } from '../widgets/main_menu/account/notifications/notifications_widgets';
import { useOperationsLog } from '../widgets/main_menu/account/notifications/use_operations_log';

/** The operations log, with its two searches and its export in the app bar. */
export function Notifications() {
  const { navigator } = useRoute();
  const { searchNumberController, fromController, toController } = useLogSearchControllers();
  const log = useOperationsLog();
  const { whole } = log;
  const csv = useCsvExport('operations', null, whole ? () => operationsTable(whole) : null);
  return (
    <PageFrame
      title={PageTitles.Notifications}
      actions={
        <>
          <LogSearchActions
            onBetweenDates={() => logSearchDialogBetweenDates(navigator, fromController, toController, false)}
            onByNumber={() => logSearchDialogByNumber(navigator, searchNumberController, false)}
          />
          <MoreMenu items={[csv]} />
        </>
      }
    >
      <NotificationsWidgets log={log} />
    </PageFrame>
  );
}
