/*
 * Frames the operations log and puts two search actions in the app bar. The text controllers come
 * from one hook in this component and are handed to the dialogs: the two date controllers to the
 * search between dates, the number controller to the search by number.
 */
import { LogSearchActions, useLogSearchControllers } from '../core/ui/log_search_actions';
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { useRoute } from '../navigation/navigator_host';
import { logSearchDialogBetweenDates, logSearchDialogByNumber } from '../navigation/screens';
import { NotificationsWidgets } from '../widgets/main_menu/account/notifications/notifications_widgets';

/** The operations log, with its two searches in the app bar. */
export function Notifications() {
  const { navigator } = useRoute();
  const { searchNumberController, fromController, toController } = useLogSearchControllers();
  return (
    <PageFrame
      title={PageTitles.Notifications}
      actions={
        <LogSearchActions
          onBetweenDates={() => logSearchDialogBetweenDates(navigator, fromController, toController, false)}
          onByNumber={() => logSearchDialogByNumber(navigator, searchNumberController, false)}
        />
      }
    >
      <NotificationsWidgets />
    </PageFrame>
  );
}
