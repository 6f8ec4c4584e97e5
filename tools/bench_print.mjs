// A receipt on paper at 4x CPU slowdown in chromium, against the reference back
// end and its simulated printer: from the tap on "طباعة" of a sale's green bar
// to the last byte the printer received (the receipt drawn, encoded, the link
// made and written). Each run is a fresh browser context with the printer
// stored, so the picture's code and font are fetched cold, as the first print
// after the app starts. Prints the median of the runs and the raster's size.
//   node tools/bench_print.mjs      (after npm run build)
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { readySale, startBenchBackend } from './bench_backend.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serverModule } from './server_modules.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 1500;
const RASTER_BUDGET_BYTES = 40 * 1024;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const printerState = async (url) => (await fetch(`${url}/sim/printer/state`)).json();

async function oneRun(browser, url, printer) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  // The printer as its setup screen stores it.
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`zelmora.${key}`, JSON.stringify(value));
  }, printer);
  try {
    const page = await context.newPage();
    await readySale(page, url);
    await page.getByRole('button', { name: 'طلب الخدمة', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تأكيد', exact: true }).click();
    const print = page.getByRole('status').getByRole('button', { name: PrintingTexts.print, exact: true });
    await print.waitFor();
    const before = (await printerState(url)).receipts.length;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The tap's moment on the machine's clock, which the simulator's stamp also reads.
    const tappedAt = await page.evaluate(() => {
      const button = [...document.querySelectorAll('[role="status"] button')].find((b) => b.textContent.trim() === 'طباعة');
      const at = performance.timeOrigin + performance.now();
      button.click();
      return at;
    });
    await page.getByRole('status').getByText(PrintingTexts.printed).waitFor({ timeout: 30_000 });
    const state = await printerState(url);
    if (state.receipts.length !== before + 1) throw new Error('the printer did not get one receipt');
    const receipt = state.receipts[0];
    const raster = receipt.rasters.reduce((sum, band) => sum + (band.width / 8) * band.height, 0);
    return { ms: receipt.lastByteAt - tappedAt, raster, width: receipt.width };
  } finally {
    await context.close();
  }
}

const { PrintingTexts } = await tsImport(
  pathToFileURL(join(root, 'app', 'src', 'core', 'printing', 'printing_texts.ts')).href,
  import.meta.url,
);
const { PRINTER } = await serverModule('simulators/printer_simulator.ts');
const stored = { printer_address: PRINTER.address, printer_name: PRINTER.name, printer_paper: '58' };
const backend = await startBenchBackend('print');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const runs = [];
try {
  await oneRun(browser, backend.url, stored); // warm-up: the browser's own first start
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, backend.url, stored));
} finally {
  await browser.close();
  await backend.close();
}

const times = runs.map((run) => run.ms).sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const raster = Math.max(...runs.map((run) => run.raster));
console.log(`a sale's receipt printed at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs (budget ${BUDGET_MS} ms):`);
console.log(
  `  tap "طباعة" to the last byte at the simulated printer: ${median.toFixed(0)} ms (${median <= BUDGET_MS ? 'within' : 'OVER'}; runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `  the 58 mm picture (${runs[0].width} dots wide): ${(raster / 1024).toFixed(1)} KB of raster (budget 40 KB: ${raster < RASTER_BUDGET_BYTES ? 'within' : 'OVER'})`,
);
if (median > BUDGET_MS || raster >= RASTER_BUDGET_BYTES) process.exitCode = 1;
