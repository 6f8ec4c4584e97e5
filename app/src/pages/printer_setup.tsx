import { PageFrame } from '../core/ui/page_frame';
import { PrinterSetupWidgets } from '../widgets/main_menu/account/printer/printer_setup_widgets';

/** Finding, pairing and choosing the receipt printer, and its paper width. */
export function PrinterSetup() {
  return (
    <PageFrame>
      <PrinterSetupWidgets />
    </PageFrame>
  );
}
