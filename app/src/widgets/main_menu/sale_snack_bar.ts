import { formatDateTime } from '../../core/format';
import { Messages } from '../../core/messages';
import type { Platform } from '../../core/platform/types';
import { shareReceipt } from '../../core/ui/share_receipt';
import { SNACK_SECONDS, type SnackBarRequest } from '../../core/ui/snack_bars';
import { statusLabel } from '../../model/operation';
import { receiptText } from '../../model/receipt';

/** What the agent sold, as the receipt of an accepted sale tells it. */
export interface SoldSale {
  /** The package's name. */
  service: string;
  /** The number as it was sent. */
  number: string;
  /** The package's price. */
  price: number;
}

/**
 * The green bar of an accepted sale (the server's message, 10 seconds) with
 * its share button: the receipt of the sale, which the back end now holds as new.
 */
export function saleSnackBar(
  platform: Pick<Platform, 'share' | 'toast' | 'debugLog'>,
  message: string,
  sale: SoldSale,
  acceptedAt: Date = new Date(),
): SnackBarRequest {
  const receipt = receiptText({
    service: sale.service,
    number: sale.number,
    amount: sale.price,
    status: statusLabel('New'),
    createdAt: formatDateTime(acceptedAt),
  });
  return {
    kind: 'success',
    text: message,
    seconds: SNACK_SECONDS.serviceAnswer,
    action: { label: Messages.share, onPressed: () => void shareReceipt(platform, receipt) },
  };
}
