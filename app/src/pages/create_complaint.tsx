import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { CreateComplaintWidgets } from '../widgets/main_menu/account/complaints/create_complaint';

/** The complaint form, pushed by the complaints' add button. */
export function CreateComplaint() {
  return (
    <PageFrame title={PageTitles.CreateComplaint}>
      <CreateComplaintWidgets />
    </PageFrame>
  );
}
