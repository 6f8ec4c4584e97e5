import { PageFrame } from '../core/ui/page_frame';
import type { Complaint } from '../model/complaint';
import { ViewComplaintView } from '../widgets/main_menu/account/complaints/view_complaint';

/** One complaint; the back arrow returns to the list. */
export function ViewComplaint({ complaint }: { complaint: Complaint }) {
  return (
    <PageFrame>
      <ViewComplaintView complaint={complaint} />
    </PageFrame>
  );
}
