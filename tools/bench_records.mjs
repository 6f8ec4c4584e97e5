// The long lists of the account screens, in chromium at 4x CPU slowdown against the
// reference back end: one agent with 10,000 statement entries and 10,000 operations
// (5,000 sales and 5,000 miscellaneous services). For the financial statement and
// for the operations log (both of its logs) it prints
//   - the time from the answer's arrival (its last byte, as the network stack received it) to the first cards on screen (budget 300 ms),
//   - the longest frame while the list is flung to its end, SCROLL_STEP px a frame (budget 50 ms),
//   - the JS heap's growth from the account menu to the scrolled list, after garbage collection (budget 30 MB).
// Run: npm run build && node tools/bench_records.mjs   (about six minutes: 11,500 frames at 4x)
//   SCROLL=0 measures the openings alone (about a minute); FRAMES=n stops each scroll after n frames;
//   DPR=1 runs at another pixel ratio than the phone's 2.625.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const CPU_SLOWDOWN = 4;
const SALES = 5_000;
const SERVICES = 5_000;
const STATEMENT_ENTRIES = 10_000;
const BUDGET = { firstCardsMs: 300, frameMs: 50, heapMb: 30 };
// Pixels scrolled per frame: Android's fastest fling (8,000 px/s) at the budget's 20 frames a second.
const SCROLL_STEP = Number(process.env.STEP ?? 400);
const SCROLLS = process.env.SCROLL !== '0';
const MAX_FRAMES = Number(process.env.FRAMES ?? Infinity);
// As a phone: an Android phone of this size has a pixel ratio of 2.625, touch and no hovering pointer.
const PIXEL_RATIO = Number(process.env.DPR ?? 2.625);
const MOBILE = process.env.MOBILE !== '0';
const USER = { username: 'bench-records', password: 'bench-records-password' };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const server = (file) => tsImport(pathToFileURL(join(root, 'server', 'src', file)).href, import.meta.url);
const [{ openDatabase }, { seedIfEmpty }, { createAccount, creditAccount }, { activePackages, sell, resolveOperation }, operations] =
  await Promise.all([server('database.ts'), server('seed.ts'), server('accounts.ts'), server('sales.ts'), server('operations.ts')]);
const { startServer } = await server('server.ts');

/** One agent with the two long histories, spread over the last year, written through the back end's own modules. */
async function seed(dbPath) {
  const db = openDatabase(dbPath);
  await seedIfEmpty(db);
  const agent = await createAccount(db, {
    ...USER,
    name: 'وكيل القياس',
    type: 'Agent',
    mobile: '944999999',
    percentages: { mtnPrepaidPercentage: '2.5', syriatelPrepaidPercentage: '2.5' },
  });
  const packages = activePackages(db);
  const verdicts = ['Done', 'Rejected', 'Canceled', null];
  const start = Date.now() - 365 * 24 * 3_600_000;
  let at = start;
  const next = () => (at += 1_500_000);
  let entries = 1;
  db.transaction(() => {
    creditAccount(db, agent, 2_000_000_000, next());
    for (let i = 0; i < SALES; i++) {
      const pkg = packages[i % packages.length];
      const number = `9441${String(i).padStart(5, '0')}`;
      const sale = sell(
        db,
        agent,
        {
          providerId: pkg.service.provider.id,
          serviceId: pkg.service.id,
          packageId: pkg.id,
          mobileNumber: number,
          position: 'Lat 33.5 _ Long 36.2',
        },
        next(),
      );
      if (!sale.ok) throw new Error(`bench sale refused: ${sale.reason}`);
      entries += 1;
      const verdict = verdicts[i % verdicts.length];
      if (verdict) {
        resolveOperation(db, sale.operationId, verdict, null, next());
        if (verdict !== 'Done') entries += 1;
      }
    }
    for (let i = 0; i < SERVICES; i++) {
      const typeId = 2 + (i % 4);
      const op = operations.requestOperation(db, agent, typeId, `12${String(i).padStart(8, '0')}`, `ملاحظة رقم ${i}`, next());
      if (!op.ok) throw new Error(`bench operation refused: ${op.error}`);
      if (i % 3 === 0) resolveOperation(db, op.operationId, 'Done', 'تم التنفيذ', next());
    }
    while (entries < STATEMENT_ENTRIES) {
      creditAccount(db, agent, 1_000 + entries, next());
      entries += 1;
    }
  })();
  db.close();
}

/** Marks, from the page's start, the moment the first card of a list enters the page. */
function watchFirstCards() {
  window.__armFirstCards = () => {
    window.__cardsInPage = false;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-route]:not([aria-hidden]) [role="listitem"]')) return;
      observer.disconnect();
      performance.mark('first-cards-in-page');
      window.__cardsInPage = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
}

/**
 * From a trace of the opening: the time from the answer's arrival, the moment
 * the network stack received its last byte (its ResourceFinish's finishTime;
 * the event itself is handled later when the page is busy, e.g. decoding the
 * body as it comes), to the end of the first paint after the first card
 * entered the page (the frame that shows it).
 */
function firstCardsDelay(events, endpoint) {
  const request = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith(`/api/v1/${endpoint}`));
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === request?.args?.data?.requestId);
  const mark = events.find((e) => e.name === 'first-cards-in-page');
  const frame = events.filter((e) => e.name === 'Paint' && e.ph === 'X' && mark && e.ts > mark.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!finish || !mark || !frame) throw new Error(`the trace lacks the answer, the cards or their frame (${endpoint})`);
  const shown = frame.ts + frame.dur;
  const arrived = finish.args.data.finishTime ? finish.args.data.finishTime * 1e6 : finish.ts;
  return { fromLastByte: (shown - arrived) / 1000, fromFinishEvent: (shown - finish.ts) / 1000 };
}

/** Scrolls the page shown on top to the end of its list, one step a frame; answers every frame's length. */
function scrollToEnd([step, maxFrames]) {
  return new Promise((resolvePromise) => {
    const main = document.querySelector('[data-route]:not([aria-hidden]) [role="list"]');
    // The heading above an operations log is a row of its own, not a card.
    const headings = main.querySelector('[role="presentation"][aria-posinset="1"]') ? 1 : 0;
    const frames = [];
    let last = performance.now();
    let stillAtEnd = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const total = main.querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
      const lastShown = main.querySelector(`[role="listitem"][aria-posinset="${total}"]`);
      const atEnd = main.scrollTop + main.clientHeight >= main.scrollHeight - 1;
      stillAtEnd = atEnd && lastShown ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 3 || frames.length > maxFrames) {
        resolvePromise({ frames: frames.slice(1), count: Number(total) - headings });
        return;
      }
      main.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const button = (page, name) => page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name, exact: true });

/** Opens one list from the account menu and measures it; `switchLog` also scrolls the operations log's second log. */
async function measureList(browser, baseUrl, { menuButton, endpoint, switchLog }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: MOBILE,
    hasTouch: MOBILE,
    locale: 'en-US',
  });
  try {
    await context.addInitScript(watchFirstCards);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
    await page.getByLabel('اسم المستخدم', { exact: true }).fill(USER.username);
    await page.getByLabel('كلمة السر', { exact: true }).fill(USER.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await button(page, 'حسابي').click();
    await button(page, menuButton).waitFor();
    const heapBefore = await heapMb(cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.__armFirstCards());
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
    await button(page, menuButton).click();
    await page.waitForFunction(() => window.__cardsInPage, undefined, { timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    const { fromLastByte: firstCardsMs, fromFinishEvent } = firstCardsDelay(events, endpoint);

    // A phone has no pointer hovering over the list while it moves.
    await page.mouse.move(200, 20);
    const scrolls = SCROLLS ? [await page.evaluate(scrollToEnd, [SCROLL_STEP, MAX_FRAMES])] : [];
    if (switchLog && SCROLLS) {
      await page.evaluate(() => document.querySelector('[data-route]:not([aria-hidden]) [role="list"]').scrollTo(0, 0));
      await page.locator('[data-route]:not([aria-hidden])').getByRole('switch').click();
      scrolls.push(await page.evaluate(scrollToEnd, [SCROLL_STEP, MAX_FRAMES]));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapGrowth = (await heapMb(cdp)) - heapBefore;
    return { firstCardsMs, fromFinishEvent, scrolls, heapGrowth };
  } finally {
    await context.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-records-'));
const dbPath = join(dir, 'db.sqlite');
await seed(dbPath);
const backend = await startServer({ port: 0, dbPath, appDist: join(root, 'app', 'dist'), processingDelayMs: -1, logLevel: 'error' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = [];
try {
  results.push([
    'financial statement',
    await measureList(browser, backend.url, { menuButton: 'البيان المالي', endpoint: 'getTransactionsLog' }),
  ]);
  results.push([
    'operations log',
    await measureList(browser, backend.url, { menuButton: 'سجل العمليات', endpoint: 'getcustomerOP', switchLog: true }),
  ]);
} finally {
  await browser.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}

const verdict = (ok) => (ok ? 'within' : 'OVER');
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
let allWithin = true;
console.log(`\nlong lists at ${CPU_SLOWDOWN}x CPU slowdown, one agent with 10,000 statement entries and 10,000 operations:`);
for (const [name, { firstCardsMs, fromFinishEvent, scrolls, heapGrowth }] of results) {
  console.log(`  ${name}:`);
  console.log(
    `    first cards ${firstCardsMs.toFixed(0)} ms after the answer's last byte (budget ${BUDGET.firstCardsMs}: ${verdict(firstCardsMs <= BUDGET.firstCardsMs)}); ${fromFinishEvent.toFixed(0)} ms after the page took in its end`,
  );
  for (const { frames, count } of scrolls) {
    const longest = Math.max(...frames);
    console.log(
      `    scrolled ${count.toLocaleString('en-US')} cards to the end in ${frames.length} frames of ${SCROLL_STEP} px: longest frame ${longest.toFixed(1)} ms, 99th percentile ${percentile(frames, 0.99).toFixed(1)} ms, median ${percentile(frames, 0.5).toFixed(1)} ms (budget ${BUDGET.frameMs}: ${verdict(longest < BUDGET.frameMs)})`,
    );
    allWithin &&= longest < BUDGET.frameMs;
  }
  console.log(`    JS heap grew by ${heapGrowth.toFixed(1)} MB (budget ${BUDGET.heapMb}: ${verdict(heapGrowth < BUDGET.heapMb)})`);
  allWithin &&= firstCardsMs <= BUDGET.firstCardsMs && heapGrowth < BUDGET.heapMb;
}
if (!allWithin) process.exitCode = 1;
