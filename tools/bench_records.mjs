// The long lists of the account screens, in chromium at 4x CPU slowdown against the
// reference back end: one agent with 10,000 statement entries and 10,000 operations
// (5,000 sales and 5,000 miscellaneous services). For the financial statement and
// for the operations log (both of its logs) it prints
//   - the time from the answer's arrival (its last byte, as the network stack received it) to the first cards on screen,
//     the median of OPENINGS openings in fresh contexts (budget 300 ms),
//   - the longest frame while the list is flung to its end, SCROLL_STEP px a frame (budget 50 ms),
//   - the JS heap's growth from the account menu to the scrolled list, after garbage collection (budget 30 MB).
// Chromium is driven over its DevTools pipe with only the domains the bench needs: a test
// tool's network tracking would decode the 2.5 MB answer again on the page's main thread.
// Run: npm run build && node tools/bench_records.mjs   (about seven minutes: 11,500 frames at 4x)
//   SCROLL=0 measures the openings alone (about two minutes); FRAMES=n stops each scroll after n frames;
//   OPENINGS=n (7); DPR=1 runs at another pixel ratio than the phone's 2.625; MOBILE=0 as a desktop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromiumOverPipe, openPhonePage } from './cdp_pipe.mjs';
import { serverModule } from './server_modules.mjs';

const CPU_SLOWDOWN = 4;
const SALES = 5_000;
const SERVICES = 5_000;
const STATEMENT_ENTRIES = 10_000;
const BUDGET = { firstCardsMs: 300, frameMs: 50, heapMb: 30 };
// Pixels scrolled per frame: Android's fastest fling (8,000 px/s) at the budget's 20 frames a second.
const SCROLL_STEP = Number(process.env.STEP ?? 400);
const SCROLLS = process.env.SCROLL !== '0';
// A plain number, as it travels to the page as JSON.
const MAX_FRAMES = Number(process.env.FRAMES ?? 1e9);
// Openings of each list for the first cards' median; the last one is scrolled.
const OPENINGS = Number(process.env.OPENINGS ?? 7);
// As a phone: an Android phone of this size has a pixel ratio of 2.625, touch and no hovering pointer.
const PIXEL_RATIO = Number(process.env.DPR ?? 2.625);
const MOBILE = process.env.MOBILE !== '0';
const USER = { username: 'bench-records', password: 'bench-records-password' };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [
  { openDatabase },
  { seedIfEmpty },
  { createAccount, creditAccount, findAccount },
  { activePackages, sell, resolveOperation },
  operations,
] = await Promise.all([
  serverModule('database/index.ts'),
  serverModule('records/seed.ts'),
  serverModule('records/accounts.ts'),
  serverModule('records/sales.ts'),
  serverModule('records/operations.ts'),
]);
const { startServer } = await serverModule('start/server.ts');

/** One agent with the two long histories, spread over the last year, written through the back end's own modules. */
async function seed(dbPath) {
  const db = await openDatabase({ path: dbPath });
  await seedIfEmpty(db);
  const agent = await createAccount(db, {
    ...USER,
    name: 'وكيل القياس',
    type: 'Agent',
    mobile: '944999999',
    percentages: { mtnPrepaidPercentage: '2.5', syriatelPrepaidPercentage: '2.5' },
  });
  const packages = await activePackages(db);
  const seller = await findAccount(db, agent);
  const verdicts = ['Done', 'Rejected', 'Canceled', null];
  const start = Date.now() - 365 * 24 * 3_600_000;
  let at = start;
  const next = () => (at += 1_500_000);
  let entries = 1;
  await db.transaction(async (tx) => {
    await creditAccount(tx, agent, 2_000_000_000, next());
    for (let i = 0; i < SALES; i++) {
      const pkg = packages[i % packages.length];
      const number = `9441${String(i).padStart(5, '0')}`;
      const sale = await sell(
        tx,
        seller,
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
        await resolveOperation(tx, sale.operationId, verdict, null, next());
        if (verdict !== 'Done') entries += 1;
      }
    }
    for (let i = 0; i < SERVICES; i++) {
      const typeId = 2 + (i % 4);
      const op = await operations.requestOperation(tx, agent, typeId, `12${String(i).padStart(8, '0')}`, `ملاحظة رقم ${i}`, next());
      if (!op.ok) throw new Error(`bench operation refused: ${op.reason}`);
      if (i % 3 === 0) await resolveOperation(tx, op.operationId, 'Done', 'تم التنفيذ', next());
    }
    while (entries < STATEMENT_ENTRIES) {
      await creditAccount(tx, agent, 1_000 + entries, next());
      entries += 1;
    }
  });
  await db.close();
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
    const headings = main.querySelector('[data-list-heading]') ? 1 : 0;
    const total = main.querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
    const frames = [];
    let last = performance.now();
    let stillAtEnd = 0;
    // Kept light, as it runs in every frame measured: the rows are searched only at the end.
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const atEnd = main.scrollTop + main.clientHeight >= main.scrollHeight - 1;
      const lastShown = atEnd && main.querySelector(`[role="listitem"][aria-posinset="${total}"]`);
      stillAtEnd = lastShown ? stillAtEnd + 1 : 0;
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

async function heapMb(page) {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

// In the page: the element that a user would reach by its role and its name on the page shown on top.
function shown([role, name]) {
  const visible = (element) => element.checkVisibility({ visibilityProperty: true });
  const top = [...document.querySelectorAll('[role="dialog"]')].find(visible) ?? document.querySelector('[data-route]:not([aria-hidden])');
  const named = (element) => (element.getAttribute('aria-label') ?? element.textContent).trim() === name;
  if (role === 'textbox') return [...(top?.querySelectorAll('label') ?? [])].find(named)?.control ?? null;
  const selector = role === 'switch' ? '[role="switch"]' : 'button, [role="button"]';
  return [...(top?.querySelectorAll(selector) ?? [])].find((element) => visible(element) && (role === 'switch' || named(element))) ?? null;
}

async function click(page, role, name) {
  await page.waitFor((target) => Boolean(shown(target)), [role, name]);
  await page.evaluate((target) => shown(target).click(), [role, name]);
}

async function type(page, name, text) {
  await page.waitFor((target) => Boolean(shown(target)), ['textbox', name]);
  await page.evaluate((target) => shown(target).focus(), ['textbox', name]);
  await page.send('Input.insertText', { text });
}

/**
 * Opens one list from the account menu in a fresh context and measures it;
 * `scroll` flings it to its end, and `switchLog` the operations log's second log too.
 */
async function measureList(browser, baseUrl, { menuButton, endpoint, switchLog }, scroll) {
  const page = await openPhonePage(browser, { width: 412, height: 915, pixelRatio: PIXEL_RATIO, mobile: MOBILE });
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchFirstCards})(); window.shown = ${shown};` });
    await page.send('Page.navigate', { url: `${baseUrl}/` });
    await click(page, 'button', 'موافق');
    await type(page, 'اسم المستخدم', USER.username);
    await type(page, 'كلمة السر', USER.password);
    await click(page, 'button', 'تسجيل الدخول');
    await click(page, 'button', 'حسابي');
    await page.waitFor((target) => Boolean(shown(target)), ['button', menuButton]);
    const heapBefore = await heapMb(page);

    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.__armFirstCards());
    const events = [];
    const stopCollecting = browser.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((resolve) => {
      const stop = browser.on('Tracing.tracingComplete', () => resolve(stop()));
    });
    await page.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
    await page.evaluate((target) => shown(target).click(), ['button', menuButton]);
    await page.waitFor(() => window.__cardsInPage);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.send('Tracing.end');
    await traced;
    stopCollecting();
    const { fromLastByte: firstCardsMs, fromFinishEvent } = firstCardsDelay(events, endpoint);

    const scrolls = scroll ? [await page.evaluate(scrollToEnd, [SCROLL_STEP, MAX_FRAMES])] : [];
    if (switchLog && scroll) {
      await page.evaluate(() => document.querySelector('[data-route]:not([aria-hidden]) [role="list"]').scrollTo(0, 0));
      await click(page, 'switch', '');
      scrolls.push(await page.evaluate(scrollToEnd, [SCROLL_STEP, MAX_FRAMES]));
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapGrowth = (await heapMb(page)) - heapBefore;
    return { firstCardsMs, fromFinishEvent, scrolls, heapGrowth };
  } finally {
    await page.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-records-'));
const dbPath = join(dir, 'db.sqlite');
await seed(dbPath);
const backend = await startServer({ port: 0, dbPath, appDist: join(root, 'app', 'dist'), processingDelayMs: -1, logLevel: 'error' });
const browser = await launchChromiumOverPipe();
const results = [];
try {
  const lists = [
    ['financial statement', { menuButton: 'البيان المالي', endpoint: 'getTransactionsLog' }],
    ['operations log', { menuButton: 'سجل العمليات', endpoint: 'getcustomerOP', switchLog: true }],
  ];
  for (const [name, list] of lists) {
    const openings = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await measureList(browser, backend.url, list, SCROLLS && i === OPENINGS - 1));
    results.push([name, openings]);
  }
} finally {
  await browser.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}

const verdict = (ok) => (ok ? 'within' : 'OVER');
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
let allWithin = true;
console.log(`\nlong lists at ${CPU_SLOWDOWN}x CPU slowdown, one agent with 10,000 statement entries and 10,000 operations:`);
const median = (values) => percentile(values, 0.5);
for (const [name, openings] of results) {
  const firstCards = openings.map((opening) => opening.firstCardsMs);
  const { scrolls, heapGrowth } = openings.at(-1);
  console.log(`  ${name}:`);
  console.log(
    `    first cards ${median(firstCards).toFixed(0)} ms after the answer's last byte, median of ${openings.length} openings (budget ${BUDGET.firstCardsMs}: ${verdict(median(firstCards) <= BUDGET.firstCardsMs)}); each: ${firstCards.map((ms) => ms.toFixed(0)).join(', ')}; ${median(openings.map((opening) => opening.fromFinishEvent)).toFixed(0)} ms after the page took in its end`,
  );
  for (const { frames, count } of scrolls) {
    const longest = Math.max(...frames);
    console.log(
      `    scrolled ${count.toLocaleString('en-US')} cards to the end in ${frames.length} frames of ${SCROLL_STEP} px: longest frame ${longest.toFixed(1)} ms, 99th percentile ${percentile(frames, 0.99).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms (budget ${BUDGET.frameMs}: ${verdict(longest < BUDGET.frameMs)})`,
    );
    allWithin &&= longest < BUDGET.frameMs;
  }
  console.log(`    JS heap grew by ${heapGrowth.toFixed(1)} MB (budget ${BUDGET.heapMb}: ${verdict(heapGrowth < BUDGET.heapMb)})`);
  allWithin &&= median(firstCards) <= BUDGET.firstCardsMs && heapGrowth < BUDGET.heapMb;
}
if (!allWithin) process.exitCode = 1;
