import { PageFrame } from '../core/ui/page_frame';
import { PrinterSetupView } from '../widgets/main_menu/account/printer/printer_setup_view';

/** Finding, pairing and choosing the receipt printer, and its paper width. */
export function PrinterSetup() {
  return (
    <PageFrame>
      <PrinterSetupView />
    </PageFrame>
  );
}
