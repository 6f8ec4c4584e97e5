import { PageFrame } from '../core/ui/page_frame';
import type { Complaint } from '../model/complaint';
import { ViewComplaintWidgets } from '../widgets/main_menu/account/complaints/view_complaint';

/** One complaint; the back arrow returns to the list. */
export function ViewComplaint({ complaint }: { complaint: Complaint }) {
  return (
    <PageFrame>
      <ViewComplaintWidgets complaint={complaint} />
    </PageFrame>
  );
}
