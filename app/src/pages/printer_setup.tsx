import { PageFrame } from '../core/ui/page_frame';
import { PrinterSetupView } from '../widgets/main_menu/account/printer/printer_setup_view';
import type { ScreenPage } from '../navigation/screen_list';

/** Finding, pairing and choosing the receipt printer, and its paper width. */
export const PrinterSetup: ScreenPage<'printerSetup'> = () => {
  return (
    <PageFrame>
      <PrinterSetupView />
    </PageFrame>
  );
};
