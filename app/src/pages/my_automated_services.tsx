import type { RecentSale } from '../core/session/recent_sales';
import { PageFrame } from '../core/ui/page_frame';
import { MyAutomatedServicesWidgets } from '../widgets/main_menu/my_automated_services_widgets';

/** The balance transfer: operator sales keyed in by hand. */
/** With `repeat`, a past sale chosen and its confirmation opened. */
export function MyAutomatedServices({ repeat }: { repeat?: RecentSale }) {
  return (
    <PageFrame>
      <MyAutomatedServicesWidgets repeat={repeat} />
    </PageFrame>
  );
}
