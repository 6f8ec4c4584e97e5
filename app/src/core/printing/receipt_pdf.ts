import { PDFDocument } from 'pdf-lib';
import type { PrintableReceipt } from './printable_receipt';
import { drawReceipt } from './receipt_picture';

// A4 in points; the receipt drawn as wide as on 80 mm paper, placed at the page's width.
const PAGE = { width: 595.28, height: 841.89 } as const;
const DRAWN_WIDTH = 576;
const MARGIN = 36;
// As many lines as one page holds whole: each page is drawn from its own lines, so that none is cut.
const LINES_PER_PAGE = 18;

async function pngOf(picture: ImageData): Promise<Uint8Array> {
  let blob: Blob;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d')!.putImageData(picture, 0, 0);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext('2d')!.putImageData(picture, 0, 0);
    blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'));
  }
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A receipt as a PDF: its lines drawn as pictures by the receipt renderer (the
 * app's Arabic font, right to left), one A4 page per picture of a page's lines.
 */
export async function receiptPdf(receipt: PrintableReceipt, title: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setLanguage('ar');
  pdf.setCreator('Zelmora POS');
  const scale = (PAGE.width - 2 * MARGIN) / DRAWN_WIDTH;
  for (let first = 0; first === 0 || first < receipt.lines.length; first += LINES_PER_PAGE) {
    const lines = receipt.lines.slice(first, first + LINES_PER_PAGE);
    const picture = await drawReceipt({ lines, operationId: null }, DRAWN_WIDTH, false);
    const image = await pdf.embedPng(await pngOf(picture));
    const page = pdf.addPage([PAGE.width, PAGE.height]);
    // A page whose lines wrapped beyond its height is drawn smaller, never squeezed.
    const fit = Math.min(scale, (PAGE.height - 2 * MARGIN) / picture.height);
    const [width, height] = [picture.width * fit, picture.height * fit];
    page.drawImage(image, { x: PAGE.width - MARGIN - width, y: PAGE.height - MARGIN - height, width, height });
  }
  return pdf.save();
}
