/*
 * Keeps the state behind the printer setup and carries each change to the session's stored values.
 * The first drawing starts a read of the stored printer and paper width; until it ends the state
 * holds no printer and '58'. A tapped device passes through useOneLinkAtATime to link(), which
 * connects, closes, stores and only then updates the screen.
 */
import { useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { errorText } from '../../../../core/backend/request';
import type { PaperWidth } from '../../../../core/printing/paper';
import {
  forgetPrinter,
  readStoredPrinter,
  storePaperWidth,
  storePrinter,
  type StoredPrinter,
} from '../../../../core/printing/stored_printer';
import type { BluetoothDevice } from '../../../../core/platform/types';
import { SNACK_SECONDS, useSnackBars } from '../../../../core/ui/snack_bars';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnFirstDrawing } from '../../../../core/ui/use_on_open';
import { useBluetoothDiscovery, type BluetoothDiscovery } from '../../bluetooth/use_bluetooth_discovery';
import { useOneLinkAtATime } from '../../bluetooth/use_one_link_at_a_time';
import { PrinterTexts } from './printer_texts';

export interface PrinterSetupState extends BluetoothDiscovery {
  /** Null: none stored (or not read yet). */
  printer: StoredPrinter | null;
  paper: PaperWidth;
  /** The device being paired with; other taps wait until it is done. */
  linkingAddress: string | null;
  linkPrinter(device: BluetoothDevice): void;
  removePrinter(): void;
  choosePaper(paper: PaperWidth): void;
}

/**
 * The printer setup: the same discovery as the Rilo setup; a tap pairs with the
 * device (the system pairs while the link is made), closes the link and stores
 * the printer. Printing opens its own link each time.
 */
export function usePrinterSetup(): PrinterSetupState {
  const { platform, session } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const discovery = useBluetoothDiscovery('Printer setup');
  const [printer, setPrinter] = useState<StoredPrinter | null>(null);
  const [paper, setPaper] = useState<PaperWidth>('58');

  useOnFirstDrawing(() => {
    void Promise.all([readStoredPrinter(session), session.getText('printer_paper')]).then(([stored, storedPaper]) => {
      // The reads may end after the screen has closed; their result is then dropped.
      if (!mounted()) return;
      setPrinter(stored);
      // Any stored value other than '80', also a missing one, gives '58'.
      setPaper(storedPaper === '80' ? '80' : '58');
    });
  });

  const { linkingAddress, linkDevice } = useOneLinkAtATime(link);

  async function link(device: BluetoothDevice) {
    try {
      const connection = await bluetooth.connect(device.address);
      // Read before finish(), so that closing the link cannot alter the answer. An unconnected
      // link is closed too, but stores nothing.
      const paired = connection.isConnected;
      await connection.finish();
      if (!paired) return;
      const chosen: StoredPrinter = { address: device.address, name: device.name, paper };
      await storePrinter(session, chosen);
      // Checked only after storing: a printer linked as the screen closes is still kept, without
      // the drawing and the message.
      if (!mounted()) return;
      setPrinter(chosen);
      snackBars.showSuccess(PrinterTexts.saved, SNACK_SECONDS.short);
    } catch (error) {
      // A failure of storePrinter lands here too. The log line is written even when the screen is
      // gone.
      debugLog.log(`Printer setup: connecting to ${device.address}: ${errorText(error)}`);
      if (mounted()) snackBars.showError(PrinterTexts.linkFailed);
    }
  }

  function removePrinter() {
    setPrinter(null);
    void forgetPrinter(session);
    snackBars.showNotice(PrinterTexts.removed);
  }

  function choosePaper(chosen: PaperWidth) {
    setPaper(chosen);
    // With no printer this stays null, so choosing a width never creates one. A printer held with
    // '58' becomes a copy with '80' when '80' is chosen.
    setPrinter((current) => current && { ...current, paper: chosen });
    void storePaperWidth(session, chosen);
  }

  return {
    ...discovery,
    printer,
    paper,
    linkingAddress,
    linkPrinter: linkDevice,
    removePrinter,
    choosePaper,
  };
}
