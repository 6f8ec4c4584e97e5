import { PageFrame } from '../core/ui/page_frame';
import type { ComplaintAbout } from '../model/complaint';
import { CreateComplaintView } from '../widgets/main_menu/account/complaints/create_complaint';

/** The complaint form, pushed by the complaints' add button, or by a log card about its operation. */
export function CreateComplaint({ about }: { about?: ComplaintAbout }) {
  return (
    <PageFrame>
      <CreateComplaintView about={about} />
    </PageFrame>
  );
}
