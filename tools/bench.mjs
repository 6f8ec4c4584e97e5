// `npm run bench`: first contentful paint at 4x CPU slowdown in chromium, of
// (a) a static page that shows only the two splash logos, and (b) the built app's
// first screen, served by the reference back end. Each figure is the median of
// cold loads, each in a fresh browser context. Prints both and their ratio.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serverModule } from './server_modules.mjs';

/**
 * An odd count has one middle value, so the median is a time that was really measured. The warm-up
 * load comes on top of these.
 */
const LOADS = 7;
const CPU_SLOWDOWN = 4;
/**
 * Only decides the word printed beside the ratio; going over it does not change the exit code.
 */
const BUDGET_RATIO = 1.5;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'app', 'src', 'assets', 'images');

// The splash's first frame: white page, the app bar's colour, both logos at
// their starting offset (shifted by half their size), nothing else.
const staticPage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; background: #fff; }
  header { height: 56px; background: #40B65B; }
  img { position: absolute; left: 50%; }
  #ar { top: 84px; width: 300px; height: 300px; margin-left: -150px; transform: translate(150px, 150px); }
  #en { top: 316px; width: 200px; height: 200px; margin-left: -100px; transform: translate(100px, 100px); }
</style></head>
<body><header></header><img id="ar" src="/logo_ar_small.png" alt=""><img id="en" src="/logo_en.png" alt=""></body></html>`;

function startStaticServer() {
  // Both logos are read into memory before the first request, so disk reads stay out of the
  // timing. Keys are matched against the exact request URL, and anything else, such as
  // /favicon.ico, gets a 404.
  const files = {
    '/': ['text/html; charset=utf-8', Buffer.from(staticPage)],
    '/logo_ar_small.png': ['image/png', readFileSync(join(images, 'logo_ar_small.png'))],
    '/logo_en.png': ['image/png', readFileSync(join(images, 'logo_en.png'))],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    response.writeHead(file ? 200 : 404, { 'content-type': file ? file[0] : 'text/plain' });
    response.end(file ? file[1] : 'not found');
  });
  return new Promise((resolveUrl) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the promise.
    server.listen(0, '127.0.0.1', () => resolveUrl({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }));
  });
}

async function firstContentfulPaint(browser, url) {
  // A new context starts with an empty cache and no storage, which makes each load a cold one. It
  // is closed even when the wait below times out.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Must be set before the navigation, or the page would load at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    // The paint entry may not exist yet when the load event fires, so this polls until it has a
    // start time, in milliseconds from the start of the navigation. The `undefined` fills the slot
    // for the page function's argument, so that the timeout lands in the options.
    const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      timeout: 30_000,
    });
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function medianFcp(browser, url) {
  await firstContentfulPaint(browser, url); // warm-up: the browser's own first start is not the page's
  const times = [];
  for (let i = 0; i < LOADS; i++) times.push(await firstContentfulPaint(browser, url));
  // Without the comparator the numbers would sort as text, with 1000 before 900. Of seven sorted
  // times, index 3 is the median.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], times };
}

const { startServer } = await serverModule('start/server.ts');
const dbDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
/**
 * Serves app/dist as it stands, so the app has to be built beforehand. The database lives in a new
 * temporary folder, so that data of earlier runs cannot affect the figures.
 */
const backend = await startServer({ port: 0, dbPath: join(dbDir, 'db.sqlite'), appDist: join(root, 'app', 'dist'), logLevel: 'error' });
const staticServer = await startStaticServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let staticFcp;
let appFcp;
try {
  // Measured one after the other, so that the two pages do not compete for the processor.
  staticFcp = await medianFcp(browser, staticServer.url);
  appFcp = await medianFcp(browser, `${backend.url}/`);
} finally {
  await browser.close();
  staticServer.close();
  // The back end is closed before its folder is deleted, because it works on the database in
  // there.
  await backend.close();
  rmSync(dbDir, { recursive: true, force: true });
}

const show = ({ median, times }) => `${median.toFixed(0)} ms (loads: ${times.map((t) => t.toFixed(0)).join(', ')})`;
/**
 * 300 ms against 200 ms gives 1.50, which is within budget. The unrounded ratio is compared, so
 * 1.504 prints as 1.50 and still says OVER.
 */
const ratio = appFcp.median / staticFcp.median;
console.log(`first contentful paint at ${CPU_SLOWDOWN}x CPU slowdown, median of ${LOADS} cold loads:`);
console.log(`  static page with the two logos: ${show(staticFcp)}`);
console.log(`  the app's first screen:         ${show(appFcp)}`);
console.log(`  ratio app / static: ${ratio.toFixed(2)} (budget ${BUDGET_RATIO}: ${ratio <= BUDGET_RATIO ? 'within' : 'OVER'})`);

const benches = [
  'bench_sales.mjs',
  'bench_confirm.mjs',
  'bench_repeat.mjs',
  'bench_print.mjs',
  'bench_waiting.mjs',
  'bench_boot.mjs',
  'bench_flow.mjs',
  'bench_records.mjs',
  'bench_day.mjs',
  'bench_books.mjs',
  'bench_tray.mjs',
];
for (const bench of benches) {
  // Each bench runs in a Node process of its own, in turn, after the servers above are closed. A
  // failing one sets the exit code but does not stop the rest; status is null when a process was
  // killed by a signal or did not start, and that counts as 1.
  const status = spawnSync(process.execPath, [join(root, 'tools', bench)], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) process.exitCode = status ?? 1;
}

const serverPackage = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8'));
// Without this check, npm run would fail on a server package that has no bench script.
if (serverPackage.scripts?.bench) {
  console.log('\nthe back end has its own bench: npm run bench -w server\n');
  const { status } = spawnSync('npm', ['run', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  process.exitCode = status ?? 1;
}
