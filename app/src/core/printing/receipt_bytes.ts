import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { PAPER_DOTS, type PaperWidth } from './paper';
import type { PrintableReceipt } from './printable_receipt';
import { drawReceipt } from './receipt_picture';
// Font A is 12 dots wide: the columns that make the encoder's printable width the paper's dots.
const COLUMNS: Record<PaperWidth, number> = { '58': 32, '80': 48 };
/** Gray level below which a dot is black: the picture is text and rules, so a plain threshold keeps its edges. */
export const RECEIPT_THRESHOLD = 160;

/**
 * The printer's bytes for a receipt: its picture as ESC/POS raster images, the
 * operation id's QR code, a feed and a cut (a printer without a cutter ignores it).
 */
export async function receiptBytes(receipt: PrintableReceipt, paper: PaperWidth, copy: boolean): Promise<Uint8Array> {
  const width = PAPER_DOTS[paper];
  const picture = await drawReceipt(receipt, width, copy);
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: COLUMNS[paper], imageMode: 'raster', feedBeforeCut: 4 });
  encoder.initialize().image(picture, { width, height: picture.height, algorithm: 'threshold', threshold: RECEIPT_THRESHOLD });
  if (receipt.operationId !== null)
    encoder.align('center').qrcode(receipt.operationId, { model: 2, size: 6, errorlevel: 'm' }).align('left');
  return encoder.cut('partial').encode();
}
