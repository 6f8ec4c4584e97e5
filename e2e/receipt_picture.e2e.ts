import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { PNG } from 'pngjs';
import { EscPosDecoder, type PrintedPaper } from '@zelmora/server/escpos_decoder';
import { toPng } from '@zelmora/server/printer_simulator';
import { expect, test } from './fixtures.ts';

// The receipt's picture and bytes as the phone makes them, in Chromium: the
// app's renderer and encoder bundled alone, run on a fixed receipt, and the
// bytes read back by the printer simulator's decoder. The font is the one the
// app ships, so the picture is the same on every machine; the golden PNG is
// written anew with UPDATE_GOLDEN=1.

const here = dirname(fileURLToPath(import.meta.url));
const GOLDEN = join(here, 'golden', 'receipt_58.png');

// A sale's receipt as the app's receipt model writes it.
const RECEIPT = {
  heading: 'زيلمورا — إيصال',
  lines: [
    { label: 'المشغل', value: 'سيريتل' },
    { label: 'الخدمة', value: 'وحدات' },
    { label: 'الباقة', value: 'وحدات 5,000' },
    { label: 'الرقم', value: '0933 123 456', ltr: true },
    { label: 'قيمة الخدمة', value: '5,000 ل.س', ltr: true },
    { label: 'المبلغ المدفوع', value: '5,125 ل.س', ltr: true },
    { label: 'الحالة', value: 'العملية قيد المعالجة' },
    { label: 'التاريخ', value: '2026-12-21 09:05:07', ltr: true },
    { label: 'رقم العملية', value: '104233', ltr: true },
  ],
  operationId: '104233',
};

let bundle: string | null = null;
async function rendererBundle(): Promise<string> {
  if (bundle) return bundle;
  const result = await build({
    entryPoints: [fileURLToPath(import.meta.resolve('@zelmora/app/receipt_bytes'))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'ReceiptBytes',
    loader: { '.woff2': 'dataurl' },
    platform: 'browser',
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0]!.text;
  return bundle;
}

/** The bytes of the fixed receipt for a paper width, as a copy or not, made in the page. */
async function bytesInChromium(page: import('@playwright/test').Page, paper: '58' | '80', copy: boolean): Promise<Uint8Array> {
  await page.setContent('<!doctype html><html lang="ar" dir="rtl"><body></body></html>');
  await page.addScriptTag({ content: await rendererBundle() });
  const base64 = await page.evaluate(
    async ({ receipt, paper, copy }) => {
      const scope = globalThis as unknown as {
        ReceiptBytes: { receiptBytes(r: unknown, p: string, c: boolean): Promise<Uint8Array> };
      };
      const bytes = await scope.ReceiptBytes.receiptBytes(receipt, paper, copy);
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { receipt: RECEIPT, paper, copy },
  );
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

function decode(bytes: Uint8Array, width: number): PrintedPaper {
  const papers: PrintedPaper[] = [];
  const decoder = new EscPosDecoder(width, (paper) => papers.push(paper));
  decoder.push(bytes);
  decoder.end();
  expect(papers).toHaveLength(1);
  expect(decoder.unknown).toBe(0);
  return papers[0]!;
}

/** The share of black dots in rows [from, to). */
function darkShare(paper: PrintedPaper, from: number, to: number): number {
  let dark = 0;
  for (let i = from * paper.width; i < to * paper.width; i++) dark += paper.dots[i]!;
  return dark / ((to - from) * paper.width);
}

test('the 58 mm receipt: 48-byte raster rows, its height, ink where the heading is, under 40 KB, and the golden picture', async ({
  page,
}, testInfo) => {
  const bytes = await bytesInChromium(page, '58', false);
  const paper = decode(bytes, 384);
  const raster = paper.rasters.reduce((sum, band) => sum + (band.width / 8) * band.height, 0);
  expect(paper.rasters.every((band) => band.width === 384)).toBe(true);
  const pictureHeight = paper.rasters.reduce((sum, band) => sum + band.height, 0);
  // The heading, a rule, nine lines of label and value, a rule: in a band around 450 dots, a multiple of 8.
  expect(pictureHeight % 8).toBe(0);
  expect(pictureHeight).toBeGreaterThan(400);
  expect(pictureHeight).toBeLessThan(520);
  expect(raster).toBeLessThan(40 * 1024);
  expect(paper.qrCodes).toEqual([RECEIPT.operationId]);
  expect(paper.cut).toBe(true);
  // The heading "زيلمورا" (44 px, bold) is drawn in its rows, in the middle; the margins stay white.
  const heading = darkShare(paper, 8, 56);
  expect(heading).toBeGreaterThan(0.04);
  expect(heading).toBeLessThan(0.3);
  // The whole picture: text on white.
  const all = darkShare(paper, 0, pictureHeight);
  expect(all).toBeGreaterThan(0.03);
  expect(all).toBeLessThan(0.25);

  const png = toPng(paper);
  writeFileSync(testInfo.outputPath('receipt_58.png'), png);
  if (process.env.UPDATE_GOLDEN === '1' || !existsSync(GOLDEN)) {
    writeFileSync(GOLDEN, png);
    test.info().annotations.push({ type: 'golden', description: 'written anew' });
    if (!process.env.UPDATE_GOLDEN) throw new Error(`no golden picture yet: written to ${GOLDEN}, run again`);
  }
  const golden = PNG.sync.read(readFileSync(GOLDEN));
  const drawn = PNG.sync.read(png);
  expect([drawn.width, drawn.height]).toEqual([golden.width, golden.height]);
  let differing = 0;
  for (let i = 0; i < drawn.data.length; i += 4) if (Math.abs(drawn.data[i]! - golden.data[i]!) > 128) differing += 1;
  // Anti-aliasing at the threshold may move a few edge dots between engines' versions; the layout may not.
  expect(differing / (drawn.width * drawn.height)).toBeLessThan(0.01);
});

test('a copy carries "نسخة" under the heading; 80 mm paper is 576 dots wide', async ({ page }) => {
  const original = decode(await bytesInChromium(page, '58', false), 384);
  const copy = decode(await bytesInChromium(page, '58', true), 384);
  expect(copy.height).toBeGreaterThan(original.height + 24);
  // The rows under the heading, white in the original, hold the word in the copy.
  expect(darkShare(copy, 62, 86)).toBeGreaterThan(0.02);
  const wide = decode(await bytesInChromium(page, '80', false), 576);
  expect(wide.rasters.every((band) => band.width === 576)).toBe(true);
  expect(wide.width).toBe(576);
});
