/*
 * Draws the agent's complaints as plain cards in one column, with everything it shows coming from
 * useComplaints. While that hook reports loading, which includes a failed read, the waiting view
 * stands in for the whole screen. After a good read there is either a card for each complaint or
 * the text saying there are none. A tap on a card's view button hands its complaint back to the
 * hook, which opens it on its own page.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { ElevatedIconOnlyButtonWidget } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { complaintTypeLabel } from '../../../../core/utils/enums/complaint_type';
import type { Complaint } from '../../../../model/complaint';
import { ComplaintTexts, isPending, statusText } from './complaint_texts';
import { useComplaints } from './use_complaints';

const PENDING_YELLOW = '#FFCB05';

/** The complaints in the order received, or the text saying there are none. */
export function ComplaintsWidgets() {
  // An empty array means two things, not read yet and no complaints, so isLoading has to be tested
  // before the length; otherwise the screen would claim there are none while still waiting.
  const { isLoading, failure, complaints, moveToViewComplaint } = useComplaints();
  if (isLoading) return <WaitingView text={ComplaintTexts.loading} failure={failure} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 88 }}>
      <ContentHeader />
      {complaints.length === 0 ? (
        <p style={{ margin: '10px 0', textAlign: 'center', fontWeight: 'bold', fontSize: 30, color: palette.darkBlue }}>
          {ComplaintTexts.none}
        </p>
      ) : (
        complaints.map((complaint, index) => (
          <ComplaintCard key={index} complaint={complaint} onView={() => moveToViewComplaint(complaint)} />
        ))
      )}
    </div>
  );
}

/** One line left to right: the view button, the kind, the state's dot. */
function ComplaintCard({ complaint, onView }: { complaint: Complaint; onView: () => void }) {
  // Just two looks exist: a status that is not pending, even an unknown one such as 'Done', gets
  // the green dot. The dot's name comes from statusText, which must agree with this test or the
  // colour and the spoken state would differ.
  const pending = isPending(complaint.status);
  return (
    <Card sx={{ margin: '6px 10px', padding: '0 12px' }}>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <ElevatedIconOnlyButtonWidget icon={<VisibilityIcon />} ariaLabel={ComplaintTexts.view} onPressed={onView} />
        <div dir="rtl" style={{ textAlign: 'center', fontWeight: 'bold', fontSize: 20, lineHeight: 1.4 }}>
          <div style={{ color: palette.green }}>{ComplaintTexts.kindHeading}</div>
          <div style={{ color: palette.darkBlue, whiteSpace: 'pre' }}>{complaintTypeLabel(complaint.type)}</div>
        </div>
        <span
          role="img"
          aria-label={statusText(complaint.status)}
          style={{ width: 30, height: 30, borderRadius: '50%', flex: '0 0 auto', background: pending ? PENDING_YELLOW : palette.green }}
        />
      </div>
    </Card>
  );
}
