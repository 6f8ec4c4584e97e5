import { PageFrame } from '../core/ui/page_frame';
import { MyAutomatedServicesView } from '../widgets/main_menu/my_automated_services_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The balance transfer: operator sales keyed in by hand. */
/** With `repeat`, a past sale chosen and its confirmation opened. */
export const MyAutomatedServices: ScreenPage<'myAutomatedServices'> = ({ repeat }) => {
  return (
    <PageFrame>
      <MyAutomatedServicesView repeat={repeat} />
    </PageFrame>
  );
};
