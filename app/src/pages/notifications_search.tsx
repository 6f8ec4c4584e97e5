import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import type { SearchParameters } from '../core/utils/enums/search_type';
import { operationsTable } from '../model/exports';
import { searchPeriod, useCsvExport } from '../widgets/main_menu/account/exports/use_exports';
import { NotificationsSearchView } from '../widgets/main_menu/account/operations_log/operations_log_view';
import { useOperationsLog } from '../widgets/main_menu/account/operations_log/use_operations_log';

/** The operations that match a search, with their export; the back arrow returns to the whole log. */
export function NotificationsSearch({ search }: { search: SearchParameters }) {
  const log = useOperationsLog(search);
  const { whole } = log;
  const csv = useCsvExport('operations', searchPeriod(search), whole ? () => operationsTable(whole) : null);
  return (
    <PageFrame actions={<MoreMenu items={[csv]} />}>
      <NotificationsSearchView search={search} log={log} />
    </PageFrame>
  );
}
