import { PageFrame } from '../core/ui/page_frame';
import { PicDetailsView } from '../widgets/main_menu/pic_details_view';
import type { ScreenPage } from '../navigation/screen_list';

/** One promotional picture on its own: no title, the back arrow. */
export const PicDetails: ScreenPage<'picDetails'> = ({ imageUrl }) => {
  return (
    <PageFrame>
      <PicDetailsView imageUrl={imageUrl} />
    </PageFrame>
  );
};
