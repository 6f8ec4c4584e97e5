import { formatDateTime } from '../../core/format';
import { Messages } from '../../core/messages';
import type { Platform } from '../../core/platform/types';
import { shareReceipt } from '../../core/ui/share_receipt';
import { SNACK_SECONDS, type SnackBarRequest } from '../../core/ui/snack_bars';
import { printAction } from '../../core/printing/print_receipt';
import type { StoredPrinter } from '../../core/printing/stored_printer';
import type { SessionStore } from '../../core/session/session_store';
import { statusLabel } from '../../model/operation';
import { printableReceipt, receiptText, type ReceiptFields } from '../../model/receipt';

/** What the agent sold, as the receipt of an accepted sale tells it. */
export interface SoldSale {
  /** The package's name. */
  service: string;
  /** The number as it was sent. */
  number: string;
  /** The package's price. */
  price: number;
}

/** Where the bar's "طباعة" prints: the stored printer, through the app's Bluetooth. */
export interface SalePrinting {
  session: SessionStore;
  printer: StoredPrinter;
}

/**
 * The green bar of an accepted sale (the server's message, 10 seconds) with
 * its share button: the receipt of the sale, which the back end now holds as
 * new; with a printer stored, "طباعة" stands beside it.
 */
export function saleSnackBar(
  platform: Pick<Platform, 'share' | 'toast' | 'debugLog' | 'bluetooth'>,
  message: string,
  sale: SoldSale,
  acceptedAt: Date = new Date(),
  printing: SalePrinting | null = null,
): SnackBarRequest {
  const fields: ReceiptFields = {
    service: sale.service,
    number: sale.number,
    amount: sale.price,
    status: statusLabel('New'),
    createdAt: formatDateTime(acceptedAt),
  };
  const receipt = receiptText(fields);
  return {
    kind: 'success',
    text: message,
    seconds: SNACK_SECONDS.serviceAnswer,
    action: { label: Messages.share, onPressed: () => void shareReceipt(platform, receipt) },
    secondAction: printing ? printAction({ platform, session: printing.session }, printing.printer, printableReceipt(fields)) : undefined,
  };
}
