import { PageFrame } from '../core/ui/page_frame';
import { MyServicesWidgets } from '../widgets/main_menu/my_services_widgets';

/** The miscellaneous services: operations of the types the back end lists. */
export function MyServices({ typeId }: { typeId?: string }) {
  return (
    <PageFrame>
      <MyServicesWidgets typeId={typeId} />
    </PageFrame>
  );
}
