import { useCallback } from 'react';
import { palette } from '../../../../config/theme';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { WindowedList } from '../../../../core/ui/windowed_list';
import { createComplaintCard } from './complaint_card';
import { ComplaintTexts } from './complaint_texts';
import { useComplaints } from './use_complaints';

// Room under the last card for the floating add button.
const FLOATING_ROOM = 88;

const NONE = (
  <div style={{ display: 'flex', flexDirection: 'column' }}>
    <ContentHeader />
    <p style={{ margin: '10px 0', textAlign: 'center', fontWeight: 'bold', fontSize: 30, color: palette.darkBlue }}>
      {ComplaintTexts.none}
    </p>
  </div>
);

/** The complaints in the order received, or the text saying there are none. */
export function ComplaintsView() {
  const { isLoading, failure, complaints, moveToViewComplaint } = useComplaints();
  // The list keeps its cards as long as this stays the same.
  const createCard = useCallback(() => createComplaintCard(moveToViewComplaint), [moveToViewComplaint]);
  if (isLoading) return <WaitingView text={ComplaintTexts.loading} failure={failure} />;
  if (complaints.length === 0) return NONE;
  return (
    <WindowedList items={complaints} createCard={createCard} estimatedHeight={112} header={<ContentHeader />} endPadding={FLOATING_ROOM} />
  );
}
