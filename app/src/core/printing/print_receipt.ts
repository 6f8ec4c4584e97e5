import { errorText } from '../backend/request';
import { Messages } from '../messages';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/session_store';
import { SNACK_SECONDS, type SnackBars } from '../ui/snack_bars';
import { receiptIdentity, type PrintableReceipt } from './printable_receipt';
import { PrintingTexts } from './printing_texts';
import { markPrinted, wasPrinted, type StoredPrinter } from './stored_printer';

/** Why a print did not happen, as the red bar names it. */
export type PrintCause = 'bluetoothOff' | 'printerOffline' | 'failed';

export class PrintFailure extends Error {
  constructor(
    readonly reason: PrintCause,
    detail: string,
  ) {
    super(detail);
  }
}

type PrintServices = { platform: Pick<Platform, 'bluetooth' | 'debugLog'>; session: SessionStore };

// The picture and the encoder are fetched with the first print, not with the screens; a failed fetch is tried again.
let bytesModule: Promise<typeof import('./receipt_bytes')> | null = null;
const loadBytes = () =>
  (bytesModule ??= import('./receipt_bytes').catch((error: unknown) => {
    bytesModule = null;
    throw error;
  }));

/**
 * Prints a receipt: checks the adapter, draws the receipt while the link is
 * made, writes it, and closes the link. A receipt printed before prints as a copy.
 */
export async function printReceipt({ platform, session }: PrintServices, printer: StoredPrinter, receipt: PrintableReceipt): Promise<void> {
  const { bluetooth } = platform;
  const state = await bluetooth.adapterState().catch(() => 'unknown' as const);
  if (state !== 'on') throw new PrintFailure('bluetoothOff', `the adapter is ${state}`);
  const identity = receiptIdentity(receipt);
  const bytes = wasPrinted(session, identity).then(async (copy) => (await loadBytes()).receiptBytes(receipt, printer.paper, copy));
  // Drawn or not, the promise is awaited below; a failure here is not left unhandled meanwhile.
  bytes.catch(() => {});
  let connection;
  try {
    connection = await bluetooth.connect(printer.address);
  } catch (error) {
    throw new PrintFailure('printerOffline', `connecting: ${errorText(error)}`);
  }
  try {
    let drawn: Uint8Array;
    try {
      drawn = await bytes;
    } catch (error) {
      throw new PrintFailure('failed', `drawing: ${errorText(error)}`);
    }
    try {
      await connection.write(drawn);
    } catch (error) {
      throw new PrintFailure('printerOffline', `writing: ${errorText(error)}`);
    }
  } finally {
    await connection.finish();
  }
  await markPrinted(session, identity);
}

const CAUSE_TEXT: Record<PrintCause, string> = {
  bluetoothOff: PrintingTexts.bluetoothOff,
  printerOffline: PrintingTexts.printerOffline,
  failed: PrintingTexts.failed,
};

const running = new WeakSet<SessionStore>();

/**
 * A print as the agent follows it: "جاري الطباعة…" while it runs, then
 * "تمت الطباعة", or the red bar with the cause and "إعادة المحاولة". A tap
 * while a print runs is ignored: the printer takes one receipt at a time.
 */
export async function printWithFeedback(
  services: PrintServices,
  snackBars: SnackBars,
  printer: StoredPrinter,
  receipt: PrintableReceipt,
): Promise<void> {
  if (running.has(services.session)) return;
  running.add(services.session);
  // Shown until the print ends, however long that takes.
  const hideWaiting = snackBars.show({ kind: 'notice', text: PrintingTexts.printing, seconds: 600 });
  try {
    await printReceipt(services, printer, receipt);
    hideWaiting();
    snackBars.showSuccess(PrintingTexts.printed, SNACK_SECONDS.short);
  } catch (error) {
    hideWaiting();
    const reason = error instanceof PrintFailure ? error.reason : 'failed';
    services.platform.debugLog.log(`print: ${errorText(error)}`);
    snackBars.showError(CAUSE_TEXT[reason], SNACK_SECONDS.short, {
      label: Messages.retry,
      onPressed: (bars = snackBars) => void printWithFeedback(services, bars, printer, receipt),
    });
  } finally {
    running.delete(services.session);
  }
}

/** The "طباعة" button of a bar: prints on the page it is pressed on. */
export const printAction = (services: PrintServices, printer: StoredPrinter, receipt: PrintableReceipt, fallback?: SnackBars) => ({
  label: PrintingTexts.print,
  onPressed: (bars: SnackBars | undefined = fallback) => {
    if (bars) void printWithFeedback(services, bars, printer, receipt);
  },
});
