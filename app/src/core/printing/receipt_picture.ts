import arabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2';
import arabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2';
import latin400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-400-normal.woff2';
import latin700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2';
import { PrintTexts, type PrintableReceipt } from './printable_receipt';

// The receipt drawn as the paper shows it: the browser lays the Arabic out
// (shaping, right to left, numbers left to right inside it) in the font that
// ships with the app, so the same receipt draws the same on every phone.

const FAMILY = 'Zelmora Receipt';
const ARABIC_RANGE = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC';
const LATIN_RANGE = 'U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+FEFF,U+FFFD';
const FACES: [url: string, weight: string, range: string][] = [
  [arabic400, '400', ARABIC_RANGE],
  [arabic700, '700', ARABIC_RANGE],
  [latin400, '400', LATIN_RANGE],
  [latin700, '700', LATIN_RANGE],
];

const MARGIN = 8;
const SIZES = { heading: 44, copy: 26, text: 24 } as const;
const LINE_GAP = 8;

let fontsLoaded: Promise<void> | null = null;

/** Loads the receipt's font once; a failed load is tried again next time. */
export function loadReceiptFont(): Promise<void> {
  fontsLoaded ??= Promise.all(
    FACES.map(async ([url, weight, unicodeRange]) => {
      const face = new FontFace(FAMILY, `url(${url})`, { weight, unicodeRange });
      await face.load();
      // A page's fonts are the document's; a worker's are its own.
      (typeof document !== 'undefined' ? document.fonts : (self as unknown as { fonts: FontFaceSet }).fonts).add(face);
    }),
  ).then(
    () => {},
    (error: unknown) => {
      fontsLoaded = null;
      throw error;
    },
  );
  return fontsLoaded;
}

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { context: Context; canvas: OffscreenCanvas | HTMLCanvasElement } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) return { context, canvas };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return { context, canvas };
}

const font = (weight: 400 | 700, size: number) => `${weight} ${size}px "${FAMILY}"`;
// A value not marked left to right reads so when it has no Arabic letter (a name in Latin letters, a code).
const directionOf = (text: string): CanvasDirection => (/[\u0600-\u06FF]/.test(text) ? 'rtl' : 'ltr');

/** One drawn row of the receipt: a text at the right, the left or the middle, or a rule. */
type Row =
  | { kind: 'centre'; text: string; weight: 400 | 700; size: number }
  | { kind: 'pair'; label: string; value: string; direction: CanvasDirection }
  | { kind: 'right'; text: string; weight: 400 | 700; direction: CanvasDirection }
  | { kind: 'rule' };

/** Breaks a text into lines no wider than `width`, at spaces where it can. */
function wrap(context: Context, text: string, width: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const tried = line ? `${line} ${word}` : word;
    if (line && context.measureText(tried).width > width) {
      lines.push(line);
      line = word;
    } else line = tried;
  }
  if (line) lines.push(line);
  return lines;
}

function layout(context: Context, receipt: PrintableReceipt, copy: boolean, width: number): Row[] {
  const rows: Row[] = [{ kind: 'centre', text: PrintTexts.heading, weight: 700, size: SIZES.heading }];
  if (copy) rows.push({ kind: 'centre', text: PrintTexts.copy, weight: 700, size: SIZES.copy });
  rows.push({ kind: 'rule' });
  const inner = width - 2 * MARGIN;
  for (const { label, value, ltr } of receipt.lines) {
    const direction: CanvasDirection = ltr ? 'ltr' : directionOf(value);
    context.font = font(700, SIZES.text);
    const labelWidth = context.measureText(`${label}:`).width;
    context.font = font(400, SIZES.text);
    const valueWidth = context.measureText(value).width;
    // Label and value share a row when they fit with a gap; else the value follows under its label.
    if (labelWidth + valueWidth + 16 <= inner) rows.push({ kind: 'pair', label: `${label}:`, value, direction });
    else {
      rows.push({ kind: 'right', text: `${label}:`, weight: 700, direction: 'rtl' });
      for (const part of wrap(context, value, inner)) rows.push({ kind: 'right', text: part, weight: 400, direction });
    }
  }
  rows.push({ kind: 'rule' });
  return rows;
}

const rowHeight = (row: Row) => (row.kind === 'rule' ? 12 : (row.kind === 'centre' ? row.size : SIZES.text) + LINE_GAP + 6);

/**
 * The receipt as a picture `width` dots wide (384 for 58 mm paper, 576 for 80 mm),
 * black on white, as tall as its rows; "نسخة" stands under the heading of a reprint.
 */
export async function drawReceipt(receipt: PrintableReceipt, width: number, copy: boolean): Promise<ImageData> {
  await loadReceiptFont();
  const measuring = makeCanvas(1, 1).context;
  const rows = layout(measuring, receipt, copy, width);
  const height = rows.reduce((sum, row) => sum + rowHeight(row), MARGIN);
  const { context } = makeCanvas(width, height);
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  context.direction = 'rtl';
  context.textBaseline = 'top';
  let y = MARGIN;
  for (const row of rows) {
    if (row.kind === 'rule') context.fillRect(MARGIN, y + 4, width - 2 * MARGIN, 2);
    else if (row.kind === 'centre') {
      context.font = font(row.weight, row.size);
      context.textAlign = 'center';
      context.fillText(row.text, width / 2, y);
    } else if (row.kind === 'right') {
      context.font = font(row.weight, SIZES.text);
      context.direction = row.direction;
      context.textAlign = 'right';
      context.fillText(row.text, width - MARGIN, y);
    } else {
      context.font = font(700, SIZES.text);
      context.direction = 'rtl';
      context.textAlign = 'right';
      context.fillText(row.label, width - MARGIN, y);
      context.font = font(400, SIZES.text);
      context.direction = row.direction;
      context.textAlign = 'left';
      context.fillText(row.value, MARGIN, y);
    }
    context.direction = 'rtl';
    y += rowHeight(row);
  }
  return context.getImageData(0, 0, width, height);
}
