/*
 * Draws the complaints inside the shared page frame and hands that frame a floating button, which
 * opens the complaint form through the navigator of the route showing this page.
 */
import { FloatingAddButton } from '../core/ui/floating_add_button';
import { PageFrame } from '../core/ui/page_frame';
import { useRoute } from '../navigation/navigator_host';
import { ComplaintTexts } from '../widgets/main_menu/account/complaints/complaint_texts';
import { ComplaintsView } from '../widgets/main_menu/account/complaints/complaints_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The complaints with the floating add button that opens the form. */
export const Complaints: ScreenPage<'complaints'> = () => {
  const { navigator } = useRoute();
  // The result of `open` is dropped, so nothing here waits for the form to close.
  const moveToCreateComplaint = () => void navigator.open('createComplaint');
  return (
    <PageFrame floating={<FloatingAddButton label={ComplaintTexts.add} onPressed={moveToCreateComplaint} />}>
      <ComplaintsView />
    </PageFrame>
  );
};
