/*
 * Feeds hand-built ESC/POS byte streams to the printer simulator's decoder and checks the papers
 * it hands over. The small builders make the byte sequences of a raster, a cut and a text, which
 * the tests join into whole receipts. One helper then pushes the stream in pieces of a chosen
 * size, ends the link and returns the papers with the count of unknown commands.
 */
import { describe, expect, it } from 'vitest';
import { EscPosDecoder, type PrintedPaper } from './escpos_decoder.ts';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** GS v 0 for a picture `widthBytes` bytes across, every row the same pattern byte. */
const raster = (widthBytes: number, height: number, pattern = 0xff) => [
  GS,
  0x76,
  0x30,
  0,
  widthBytes & 0xff,
  widthBytes >> 8,
  height & 0xff,
  height >> 8,
  ...new Array<number>(widthBytes * height).fill(pattern),
];
/**
 * The cut form without a feed, so it adds no rows to the heights expected below.
 */
const cut = [GS, 0x56, 1];
const text = (value: string) => [...Buffer.from(value, 'latin1')];

/**
 * By default the stream goes in as one piece; a smaller pieceSize splits commands between pushes.
 * Ending the decoder hands over printed rows that no cut followed.
 */
function decode(bytes: number[], width = 384, pieceSize = bytes.length): { papers: PrintedPaper[]; unknown: number } {
  const papers: PrintedPaper[] = [];
  const decoder = new EscPosDecoder(width, (paper) => papers.push(paper));
  for (let at = 0; at < bytes.length; at += pieceSize) decoder.push(Uint8Array.from(bytes.slice(at, at + pieceSize)));
  decoder.end();
  return { papers, unknown: decoder.unknown };
}

/**
 * Dots are 0 or 1, so the sum of a row is its number of black dots.
 */
const inkIn = (paper: PrintedPaper, row: number) =>
  paper.dots.subarray(row * paper.width, (row + 1) * paper.width).reduce((a, b) => a + b, 0);

describe('the printer simulator reads ESC/POS', () => {
  it.each([
    {
      case: '58 mm raster, one band',
      bytes: [ESC, 0x40, ...raster(48, 16), ...cut],
      width: 384,
      rasters: [{ width: 384, height: 16 }],
      height: 16,
      cut: true,
    },
    { case: '80 mm raster', bytes: [...raster(72, 8), ...cut], width: 576, rasters: [{ width: 576, height: 8 }], height: 8, cut: true },
    {
      case: 'a tall picture in bands of 255 rows, the last one short',
      bytes: [...raster(48, 255), ...raster(48, 65), ...cut],
      width: 384,
      rasters: [
        { width: 384, height: 255 },
        { width: 384, height: 65 },
      ],
      height: 320,
      cut: true,
    },
    {
      case: 'a narrow raster, centred',
      bytes: [ESC, 0x61, 1, ...raster(8, 4), ...cut],
      width: 384,
      rasters: [{ width: 64, height: 4 }],
      height: 4,
      cut: true,
    },
    {
      case: 'feed by lines (ESC d) and dots (ESC J)',
      bytes: [...raster(48, 1), ESC, 0x64, 2, ESC, 0x4a, 7, ...cut],
      width: 384,
      rasters: [{ width: 384, height: 1 }],
      height: 1 + 60 + 7,
      cut: true,
    },
    {
      case: 'cut with a feed first (GS V 66 n)',
      bytes: [...raster(48, 2), GS, 0x56, 66, 5],
      width: 384,
      rasters: [{ width: 384, height: 2 }],
      height: 7,
      cut: true,
    },
    {
      case: 'no cut: the link ends the receipt',
      bytes: [...raster(48, 3)],
      width: 384,
      rasters: [{ width: 384, height: 3 }],
      height: 3,
      cut: false,
    },
  ])('$case', ({ bytes, width, rasters, height, cut: wasCut }) => {
    // The result must not depend on how the bytes arrive: whole, one by one, in sevens that fall
    // inside commands, or in thousands that split the larger rasters.
    for (const piece of [bytes.length, 1, 7, 1000]) {
      const { papers, unknown } = decode(bytes, width, piece);
      expect(papers).toHaveLength(1);
      expect(unknown).toBe(0);
      expect(papers[0]).toMatchObject({ width, rasters, height, cut: wasCut });
    }
  });

  it('draws the raster dots where they are sent, a centred one in the middle', () => {
    // Centring is set after the first raster, so it moves only the second, which lands in row 2.
    const { papers } = decode([...raster(48, 2, 0x80), ESC, 0x61, 1, ...raster(1, 1, 0xff), ...cut]);
    const paper = papers[0]!;
    // 0x80: the first dot of each byte, so 48 dots a row.
    expect(inkIn(paper, 0)).toBe(48);
    expect(paper.dots[0]).toBe(1);
    expect(paper.dots[1]).toBe(0);
    const centred = paper.dots.subarray(2 * 384, 3 * 384);
    expect([...centred].findIndex((dot) => dot === 1)).toBe((384 - 8) / 2);
    expect(inkIn(paper, 2)).toBe(8);
  });

  it('text mode: each line kept as sent and drawn as blocks; settings between are read past', () => {
    const bytes = [
      ESC,
      0x40,
      0x1c,
      0x2e,
      ESC,
      0x4d,
      0,
      ESC,
      0x45,
      1,
      ...text('Total 5,000'),
      LF,
      GS,
      0x21,
      0x11,
      ...text('OK'),
      LF,
      LF,
      ...cut,
    ];
    const { papers, unknown } = decode(bytes);
    expect(unknown).toBe(0);
    expect(papers[0]!.texts).toEqual(['Total 5,000', 'OK']);
    // Two text lines and an empty line, 30 dots each.
    expect(papers[0]!.height).toBe(90);
    // Each line takes 30 rows, with its blocks in rows 4 to 19 of them. Row 12 crosses the first
    // text, and row 75 lies in the empty line, rows 60 to 89.
    expect(inkIn(papers[0]!, 12)).toBeGreaterThan(0);
    expect(inkIn(papers[0]!, 75)).toBe(0);
  });

  it('a QR code: its data is kept and the symbol drawn, 4 dots a module, centred', () => {
    const data = text('104233');
    // The length counts the three bytes before the data as well: 6 digits + 3 = 9.
    const store = [GS, 0x28, 0x6b, data.length + 3, 0, 0x31, 0x50, 0x30, ...data];
    const size = [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 4];
    const level = [GS, 0x28, 0x6b, 3, 0, 0x31, 0x45, 0x31];
    // Size, level and data only set the decoder's state; the last QR command prints with them, so
    // it must follow them.
    const bytes = [ESC, 0x61, 1, ...size, ...level, ...store, GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30, ...cut];
    const { papers, unknown } = decode(bytes, 384, 3);
    expect(unknown).toBe(0);
    // Six digits fit the smallest symbol: 21 modules a side.
    const paper = papers[0]!;
    expect(paper).toMatchObject({ qrCodes: ['104233'], height: 84 });
    const left = (384 - 84) / 2;
    // The finder pattern's corner: a black ring of 7 modules, a white one inside it, a black centre.
    const dot = (x: number, y: number) => paper.dots[y * 384 + left + x];
    // At 4 dots a module, dot 27 is in module 6, the ring's far side, dot 5 in module 1 and dot 10
    // in module 2. Dot -1 is the blank paper just left of the symbol.
    expect([dot(0, 0), dot(27, 0), dot(0, 27), dot(5, 5), dot(10, 10), dot(-1, 0)]).toEqual([1, 1, 1, 0, 1, 0]);
  });

  it('two receipts on one link, blank paper after the last cut is no receipt', () => {
    // The two line feeds add 60 blank rows after the last cut, and the end of the link hands over
    // only rows with ink.
    const { papers } = decode([...raster(48, 1), ...cut, ...raster(48, 2), ...cut, LF, LF]);
    expect(papers.map((paper) => paper.height)).toEqual([1, 2]);
  });

  it('an unknown command is counted and passed; a command that never completes is dropped at the end', () => {
    // The last raster announces 48 x 200 = 9,600 bytes but three follow, so it stays pending until
    // the end drops it, without adding to the unknown count.
    const { papers, unknown } = decode([ESC, 0x99, ...raster(48, 1), ...cut, GS, 0x76, 0x30, 0, 48, 0, 200, 0, 1, 2, 3]);
    expect(unknown).toBe(1);
    expect(papers).toHaveLength(1);
  });

  it('a raster taller than the simulator keeps is cut off rather than kept without end', () => {
    const bytes: number[] = [];
    // 100 bands of 255 rows make 25,500, past the limit of 20,000. The rows are blank, yet the
    // paper is handed over because a cut does so with or without ink.
    for (let band = 0; band < 100; band++) bytes.push(...raster(1, 255, 0));
    const { papers } = decode([...bytes, ...cut], 384);
    expect(papers[0]!.height).toBe(20_000);
  });
});
