/*
 * Runs the operations log hook with the route's search and shows what it finds. The same search
 * also gives the export its period, so the view and the export follow one set of criteria.
 */
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { operationsTable } from '../model/exports';
import { searchPeriod, useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { NotificationsSearchView } from '../widgets/main_menu/account/operations_log/operations_log_view';
import { useOperationsLog } from '../widgets/main_menu/account/operations_log/use_operations_log';
import type { ScreenPage } from '../navigation/screen_list';

/** The operations that match a search, with their export; the back arrow returns to the whole log. */
export const NotificationsSearch: ScreenPage<'notificationsSearch'> = ({ search }) => {
  const log = useOperationsLog(search);
  const { whole } = log;
  // The table is handed over as a function, and as null while there is no whole result to export.
  const csv = useCsvExport('operations', searchPeriod(search), whole ? () => operationsTable(whole) : null);
  return (
    <PageFrame actions={<MoreMenu items={[csv]} />}>
      <NotificationsSearchView search={search} log={log} />
    </PageFrame>
  );
};
