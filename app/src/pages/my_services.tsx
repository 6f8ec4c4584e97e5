import { PageFrame } from '../core/ui/page_frame';
import { MyServicesView } from '../widgets/main_menu/my_services_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The miscellaneous services: operations of the types the back end lists. */
export const MyServices: ScreenPage<'myServices'> = ({ typeId }) => {
  return (
    <PageFrame>
      <MyServicesView typeId={typeId} />
    </PageFrame>
  );
};
