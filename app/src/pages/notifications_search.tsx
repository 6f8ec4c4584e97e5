import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import type { SearchParameters } from '../core/utils/enums/search_type';
import { NotificationsSearchWidgets } from '../widgets/main_menu/account/notifications/notifications_widgets';

/** The operations that match a search; the back arrow returns to the whole log. */
export function NotificationsSearch({ search }: { search: SearchParameters }) {
  return (
    <PageFrame title={PageTitles.NotificationsSearch}>
      <NotificationsSearchWidgets search={search} />
    </PageFrame>
  );
}
