import QRCode from 'qrcode';

// A small ESC/POS reader for the printer simulator: it turns what a receipt
// printer is sent into paper, as a 58 or 80 mm printer would print it. It knows
// the commands the app's receipts use (raster images, text, feeds, QR codes,
// the cut) and skips the usual settings by their length. Bytes arrive in pieces
// of any size: a command cut between two pieces waits for the rest.

/** One receipt as it came off the paper. */
export interface PrintedPaper {
  /** Dots across: the printer's width. */
  width: number;
  height: number;
  /** One byte per dot, row after row: 1 black, 0 white. */
  dots: Uint8Array;
  /** The text-mode lines, as received (single-byte code page read as Latin-1). */
  texts: string[];
  /** The data of each QR code printed. */
  qrCodes: string[];
  /** Raster images received, with their size in dots. */
  rasters: { width: number; height: number }[];
  /** Whether it ended with a cut (else the link ended first). */
  cut: boolean;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CR = 0x0d;
const DEFAULT_LINE = 30;
const TEXT_HEIGHT = 24;
const CHAR_WIDTH = 12;
/** Above this a receipt is cut off: the simulator keeps no endless paper. */
export const MAX_PAPER_DOTS = 20_000;
/** A command still incomplete past this many bytes is dropped: no real receipt sends one so large. */
const MAX_PENDING = 1024 * 1024;

// Commands with a fixed number of argument bytes after their two-byte prefix.
const ESC_ARGS = new Map<number, number>([
  [0x21, 1], // ESC ! print mode
  [0x2d, 1], // ESC - underline
  [0x32, 0], // ESC 2 default line spacing
  [0x33, 1], // ESC 3 line spacing
  [0x34, 1], // ESC 4 italic
  [0x40, 0], // ESC @ initialise
  [0x45, 1], // ESC E bold
  [0x47, 1], // ESC G double strike
  [0x4a, 1], // ESC J feed dots
  [0x4d, 1], // ESC M font
  [0x61, 1], // ESC a justification
  [0x64, 1], // ESC d feed lines
  [0x70, 3], // ESC p pulse
  [0x74, 1], // ESC t code page
  [0x7b, 1], // ESC { upside down
]);
const GS_ARGS = new Map<number, number>([
  [0x21, 1], // GS ! size
  [0x42, 1], // GS B invert
  [0x48, 1], // GS H barcode text
  [0x4c, 2], // GS L left margin
  [0x50, 2], // GS P motion units
  [0x57, 2], // GS W print width
  [0x66, 1], // GS f barcode font
  [0x68, 1], // GS h barcode height
  [0x77, 1], // GS w barcode width
]);
const FS_ARGS = new Map<number, number>([
  [0x2e, 0], // FS . cancel Kanji
  [0x26, 0], // FS & Kanji
  [0x43, 1], // FS C
]);

type Step = { length: number } | null;

export class EscPosDecoder {
  private pending = new Uint8Array(0);
  private rows: Uint8Array[] = [];
  private texts: string[] = [];
  private qrCodes: string[] = [];
  private rasters: { width: number; height: number }[] = [];
  private line: number[] = [];
  private lineSpacing = DEFAULT_LINE;
  private align = 0;
  private qrData = '';
  private qrModule = 3;
  private qrLevel: 'L' | 'M' | 'Q' | 'H' = 'M';
  /** Commands that were not understood, for the simulator's page. */
  unknown = 0;

  constructor(
    readonly width: number,
    private readonly onPaper: (paper: PrintedPaper) => void,
  ) {}

  /** Reads a piece of the stream; every cut hands a receipt over. */
  push(bytes: Uint8Array): void {
    const data = this.pending.length ? concat(this.pending, bytes) : bytes;
    let at = 0;
    while (at < data.length) {
      const step = this.step(data, at);
      if (!step) break;
      at += step.length;
    }
    this.pending = data.slice(at);
    if (this.pending.length > MAX_PENDING) {
      this.pending = new Uint8Array(0);
      this.unknown += 1;
    }
  }

  /** The link has ended: what was printed and not cut yet is a receipt too (blank paper fed after a cut is not). */
  end(): void {
    this.pending = new Uint8Array(0);
    this.endLine(false);
    if (this.rows.some((row) => row.includes(1))) this.hand(false);
    this.rows = [];
  }

  /** One command or one text byte at `at`: its length, or null when it is not all there yet. */
  private step(data: Uint8Array, at: number): Step {
    const byte = data[at]!;
    const left = data.length - at;
    if (byte === LF) {
      this.endLine(true);
      return { length: 1 };
    }
    if (byte === CR) return { length: 1 };
    if (byte === ESC || byte === GS || byte === FS) {
      if (left < 2) return null;
      const code = data[at + 1]!;
      if (byte === GS && code === 0x76) return this.raster(data, at);
      if (byte === GS && code === 0x28) return this.extended(data, at);
      if (byte === GS && code === 0x56) return this.cutCommand(data, at);
      if (byte === ESC && code === 0x2a) return this.columnImage(data, at);
      const args = (byte === ESC ? ESC_ARGS : byte === GS ? GS_ARGS : FS_ARGS).get(code);
      if (args === undefined) {
        this.unknown += 1;
        return { length: 2 };
      }
      if (left < 2 + args) return null;
      this.setting(byte, code, data.subarray(at + 2, at + 2 + args));
      return { length: 2 + args };
    }
    if (byte >= 0x20) this.line.push(byte);
    return { length: 1 };
  }

  private setting(prefix: number, code: number, args: Uint8Array): void {
    if (prefix !== ESC) return;
    const n = args[0] ?? 0;
    if (code === 0x40) {
      this.align = 0;
      this.lineSpacing = DEFAULT_LINE;
      this.line = [];
    } else if (code === 0x61) this.align = n % 48;
    else if (code === 0x33) this.lineSpacing = n;
    else if (code === 0x32) this.lineSpacing = DEFAULT_LINE;
    else if (code === 0x4a) this.feed(n);
    else if (code === 0x64) {
      this.endLine(false);
      this.feed(n * this.lineSpacing);
    }
  }

  // GS v 0 m xL xH yL yH, then (xL + 256 xH) bytes for each of the (yL + 256 yH) rows.
  private raster(data: Uint8Array, at: number): Step {
    if (data.length - at < 8) return null;
    const widthBytes = data[at + 4]! + 256 * data[at + 5]!;
    const height = data[at + 6]! + 256 * data[at + 7]!;
    const length = 8 + widthBytes * height;
    if (data.length - at < length) return null;
    this.endLine(false);
    this.rasters.push({ width: widthBytes * 8, height });
    const left = this.offset(widthBytes * 8);
    for (let y = 0; y < height; y++) {
      const row = new Uint8Array(this.width);
      const start = at + 8 + y * widthBytes;
      for (let x = 0; x < widthBytes * 8; x++) {
        const dot = left + x;
        if (dot >= 0 && dot < this.width && (data[start + (x >> 3)]! & (0x80 >> (x & 7))) !== 0) row[dot] = 1;
      }
      this.addRow(row);
    }
    return { length };
  }

  // ESC * m nL nH: a band of column-format image, 8 or 24 dots high; its dots are not drawn, only passed.
  private columnImage(data: Uint8Array, at: number): Step {
    if (data.length - at < 5) return null;
    const m = data[at + 2]!;
    const columns = data[at + 3]! + 256 * data[at + 4]!;
    const length = 5 + columns * (m >= 32 ? 3 : 1);
    if (data.length - at < length) return null;
    this.unknown += 1;
    return { length };
  }

  // GS ( k pL pH cn fn ...: the QR code's settings, its data, and its printing.
  private extended(data: Uint8Array, at: number): Step {
    if (data.length - at < 5) return null;
    const size = data[at + 3]! + 256 * data[at + 4]!;
    const length = 5 + size;
    if (data.length - at < length) return null;
    const body = data.subarray(at + 5, at + length);
    if (data[at + 2] === 0x6b && body[0] === 0x31) {
      const fn = body[1];
      if (fn === 0x43) this.qrModule = Math.max(1, Math.min(16, body[2] ?? 3));
      if (fn === 0x45) this.qrLevel = (['L', 'M', 'Q', 'H'] as const)[(body[2] ?? 49) - 48] ?? 'M';
      if (fn === 0x50) this.qrData = latin1(body.subarray(3));
      if (fn === 0x51) this.printQr();
    } else this.unknown += 1;
    return { length };
  }

  // GS V m, or GS V m n for the forms that feed n first.
  private cutCommand(data: Uint8Array, at: number): Step {
    if (data.length - at < 3) return null;
    const m = data[at + 2]!;
    const feeds = m === 65 || m === 66 || m === 97 || m === 98 || m === 103 || m === 104;
    if (feeds && data.length - at < 4) return null;
    this.endLine(false);
    if (feeds) this.feed(data[at + 3]!);
    this.hand(true);
    return { length: feeds ? 4 : 3 };
  }

  // The QR code as the printer draws it, each module `qrModule` dots square; data no symbol can hold prints nothing.
  private printQr(): void {
    this.endLine(false);
    this.qrCodes.push(this.qrData);
    let modules: { size: number; get(row: number, column: number): number };
    try {
      modules = QRCode.create(this.qrData, { errorCorrectionLevel: this.qrLevel }).modules;
    } catch {
      return;
    }
    const side = modules.size * this.qrModule;
    const left = this.offset(side);
    for (let y = 0; y < side; y++) {
      const row = new Uint8Array(this.width);
      for (let x = 0; x < side; x++) {
        const dot = left + x;
        if (dot >= 0 && dot < this.width && modules.get(Math.floor(y / this.qrModule), Math.floor(x / this.qrModule))) row[dot] = 1;
      }
      this.addRow(row);
    }
  }

  /** The text line ends; it is printed as a row of blocks, one per character, since the simulator has no printer font. */
  private endLine(feedEmpty: boolean): void {
    if (this.line.length === 0) {
      if (feedEmpty) this.feed(this.lineSpacing);
      return;
    }
    const text = latin1(Uint8Array.from(this.line));
    this.line = [];
    this.texts.push(text);
    const left = this.offset(Math.min(this.width, text.length * CHAR_WIDTH));
    for (let y = 0; y < Math.max(TEXT_HEIGHT, this.lineSpacing); y++) {
      const row = new Uint8Array(this.width);
      if (y >= 4 && y < TEXT_HEIGHT - 4) {
        for (let i = 0; i < text.length; i++) {
          if (text[i] === ' ') continue;
          for (let x = 1; x < CHAR_WIDTH - 1; x++) {
            const dot = left + i * CHAR_WIDTH + x;
            if (dot >= 0 && dot < this.width) row[dot] = 1;
          }
        }
      }
      this.addRow(row);
    }
  }

  private feed(dots: number): void {
    for (let y = 0; y < dots; y++) this.addRow(new Uint8Array(this.width));
  }

  private addRow(row: Uint8Array): void {
    if (this.rows.length < MAX_PAPER_DOTS) this.rows.push(row);
  }

  private offset(contentWidth: number): number {
    if (this.align === 1) return Math.floor((this.width - contentWidth) / 2);
    if (this.align === 2) return this.width - contentWidth;
    return 0;
  }

  private hand(cut: boolean): void {
    const dots = new Uint8Array(this.width * this.rows.length);
    this.rows.forEach((row, y) => dots.set(row, y * this.width));
    const paper: PrintedPaper = {
      width: this.width,
      height: this.rows.length,
      dots,
      texts: this.texts,
      qrCodes: this.qrCodes,
      rasters: this.rasters,
      cut,
    };
    this.rows = [];
    this.texts = [];
    this.qrCodes = [];
    this.rasters = [];
    this.onPaper(paper);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
