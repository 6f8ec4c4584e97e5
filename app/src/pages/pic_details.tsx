import { PageFrame } from '../core/ui/page_frame';
import { PicDetailsView } from '../widgets/main_menu/pic_details_view';

/** One promotional picture on its own: no title, the back arrow. */
export function PicDetails({ imageUrl }: { imageUrl: string }) {
  return (
    <PageFrame>
      <PicDetailsView imageUrl={imageUrl} />
    </PageFrame>
  );
}
