import { PageFrame } from '../core/ui/page_frame';
import { CreateComplaintView } from '../widgets/main_menu/account/complaints/create_complaint';
import type { ScreenPage } from '../navigation/screen_list';

/** The complaint form, pushed by the complaints' add button, or by a log card about its operation. */
export const CreateComplaint: ScreenPage<'createComplaint'> = ({ about }) => {
  return (
    <PageFrame>
      <CreateComplaintView about={about} />
    </PageFrame>
  );
};
