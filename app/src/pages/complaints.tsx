import { FloatingAddButton } from '../core/ui/floating_add_button';
import { PageFrame } from '../core/ui/page_frame';
import { useRoute } from '../navigation/navigator_host';
import { ComplaintTexts } from '../widgets/main_menu/account/complaints/complaint_texts';
import { ComplaintsView } from '../widgets/main_menu/account/complaints/complaints_view';

/** The complaints with the floating add button that opens the form. */
export function Complaints() {
  const { navigator } = useRoute();
  const moveToCreateComplaint = () => void navigator.open('createComplaint');
  return (
    <PageFrame floating={<FloatingAddButton label={ComplaintTexts.add} onPressed={moveToCreateComplaint} />}>
      <ComplaintsView />
    </PageFrame>
  );
}
