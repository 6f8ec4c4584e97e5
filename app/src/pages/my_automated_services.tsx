import type { RecentSale } from '../core/session/recent_sales';
import { PageFrame } from '../core/ui/page_frame';
import { MyAutomatedServicesView } from '../widgets/main_menu/my_automated_services_view';

/** The balance transfer: operator sales keyed in by hand. */
/** With `repeat`, a past sale chosen and its confirmation opened. */
export function MyAutomatedServices({ repeat }: { repeat?: RecentSale }) {
  return (
    <PageFrame>
      <MyAutomatedServicesView repeat={repeat} />
    </PageFrame>
  );
}
