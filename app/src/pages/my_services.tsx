import { PageFrame } from '../core/ui/page_frame';
import { MyServicesView } from '../widgets/main_menu/my_services_view';

/** The miscellaneous services: operations of the types the back end lists. */
export function MyServices({ typeId }: { typeId?: string }) {
  return (
    <PageFrame>
      <MyServicesView typeId={typeId} />
    </PageFrame>
  );
}
