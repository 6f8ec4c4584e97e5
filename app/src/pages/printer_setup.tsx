import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { PrinterSetupWidgets } from '../widgets/main_menu/account/printer/printer_setup_widgets';

/** Finding, pairing and choosing the receipt printer, and its paper width. */
export function PrinterSetup() {
  return (
    <PageFrame title={PageTitles.PrinterSetup}>
      <PrinterSetupWidgets />
    </PageFrame>
  );
}
