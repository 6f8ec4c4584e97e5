import { PageFrame } from '../core/ui/page_frame';
import { ViewComplaintView } from '../widgets/main_menu/account/complaints/view_complaint';
import type { ScreenPage } from '../navigation/screen_list';

/** One complaint; the back arrow returns to the list. */
export const ViewComplaint: ScreenPage<'viewComplaint'> = ({ complaint }) => {
  return (
    <PageFrame>
      <ViewComplaintView complaint={complaint} />
    </PageFrame>
  );
};
