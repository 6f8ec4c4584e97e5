import { Messages } from '../../core/messages';
import type { Platform } from '../../core/platform/types';
import { shareReceipt } from '../../core/ui/share_receipt';
import { SNACK_SECONDS, type SnackBarRequest } from '../../core/ui/snack_bars';
import { printAction } from '../../core/printing/print_receipt';
import type { StoredPrinter } from '../../core/printing/stored_printer';
import type { SessionStore } from '../../core/session/session_store';
import type { Package } from '../../model/package';
import { apiOperationReceipt, receiptText, type Receipt } from '../../model/receipt';
import type { AcceptedSale } from './service_requests';

/** What the agent sold, as the sale was sent. */
export interface SoldSale {
  pkg: Package;
  /** The number as it was sent. */
  number: string;
  /** The price the sale takes. */
  price: number;
}

/**
 * The receipt of an accepted sale, built as a log card's is, from the record the
 * back end now holds as new: its id and its time when the answer carried them,
 * otherwise those lines are left out.
 */
export function saleReceipt(sale: SoldSale, answer: Omit<AcceptedSale, 'message'>): Receipt {
  return apiOperationReceipt({
    id: answer.operationId,
    serviceType: sale.pkg.name,
    provider: sale.pkg.service.provider.name,
    serviceName: sale.pkg.service.name,
    status: 'New',
    mobileNumber: sale.number,
    billValue: sale.pkg.value,
    price: sale.price,
    createdAt: answer.createdAt ?? '',
    repeat: null,
  });
}

/** Where the bar's "طباعة" prints: the stored printer, through the app's Bluetooth. */
export interface SalePrinting {
  session: SessionStore;
  printer: StoredPrinter;
}

/**
 * The green bar of an accepted sale (the server's message, 10 seconds) with its
 * share button; with a printer stored, "طباعة" stands beside it.
 */
export function saleSnackBar(
  platform: Pick<Platform, 'share' | 'toast' | 'debugLog' | 'bluetooth'>,
  answer: AcceptedSale & { message: string },
  sale: SoldSale,
  printing: SalePrinting | null = null,
): SnackBarRequest {
  const receipt = saleReceipt(sale, answer);
  return {
    kind: 'success',
    text: answer.message,
    seconds: SNACK_SECONDS.serviceAnswer,
    action: { label: Messages.share, onPressed: () => void shareReceipt(platform, receiptText(receipt)) },
    secondAction: printing ? printAction({ platform, session: printing.session }, printing.printer, receipt) : undefined,
  };
}
