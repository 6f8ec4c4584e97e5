import { PageFrame } from '../core/ui/page_frame';
import { PicDetailsWidgets } from '../widgets/main_menu/pic_details_widgets';

/** One promotional picture on its own: no title, the back arrow. */
export function PicDetails({ imageUrl }: { imageUrl: string }) {
  return (
    <PageFrame>
      <PicDetailsWidgets imageUrl={imageUrl} />
    </PageFrame>
  );
}
