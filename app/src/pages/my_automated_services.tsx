import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { MyAutomatedServicesWidgets } from '../widgets/main_menu/my_automated_services_widgets';

/** The balance transfer: operator sales keyed in by hand. */
export function MyAutomatedServices() {
  return (
    <PageFrame title={PageTitles.MyAutomatedServices}>
      <MyAutomatedServicesWidgets />
    </PageFrame>
  );
}
