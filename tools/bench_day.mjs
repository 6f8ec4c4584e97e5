// The agent's day, in chromium at 4x CPU slowdown against the reference back end:
//   - the clients and the complaints lists with 5,000 records each: the time from the
//     answer's last byte to the frame that shows the first cards (median of OPENINGS
//     openings in fresh contexts, budget 300 ms), and the JS heap's growth from the
//     account menu to the list flung to its end (budget 30 MB);
//   - the main menu after the login tap, with its balance line, against a build without
//     it (BASE_DIST, else main built into a temporary folder), openings taken back to back:
//     the first frame that shows the menu and the frame that shows its buttons.
// Run: npm run build && node tools/bench_day.mjs   (about three minutes)
//   OPENINGS=n (7); BASE_DIST=dir compares with that build; BASE_REF=ref builds that commit instead of main;
//   LISTS=0 times the main menu alone.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromiumOverPipe, openPhonePage } from './cdp_pipe.mjs';
import { serverModule } from './server_modules.mjs';

const CPU_SLOWDOWN = 4;
const RECORDS = 5_000;
const BUDGET = { firstCardsMs: 300, heapMb: 30 };
const OPENINGS = Number(process.env.OPENINGS ?? 7);
const PHONE = { width: 412, height: 915, pixelRatio: 2.625, mobile: true };
const USER = { username: 'bench-day', password: 'bench-day-password' };
const SCROLL_STEP = 1_500;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [{ openDatabase }, { seedIfEmpty }, { createAccount, creditAccount }, { addClient }, { fileComplaint }, { startServer }] =
  await Promise.all([
    serverModule('database/index.ts'),
    serverModule('records/seed.ts'),
    serverModule('records/accounts.ts'),
    serverModule('records/clients.ts'),
    serverModule('records/complaints.ts'),
    serverModule('start/server.ts'),
  ]);

/** One agent with 5,000 clients and 5,000 complaints, written through the back end's own modules. */
async function seed(dbPath) {
  const db = await openDatabase({ path: dbPath });
  await seedIfEmpty(db);
  const agent = await createAccount(db, { ...USER, name: 'وكيل القياس', type: 'Agent', mobile: '944999998' });
  await db.transaction(async (tx) => {
    await creditAccount(tx, agent, 1_000_000);
    for (let i = 1; i <= RECORDS; i++) {
      const number = `9445${String(i).padStart(5, '0')}`;
      await addClient(tx, agent, {
        client_name: `عميل رقم ${i}`,
        mobile_number: number,
        zelmora_mobile: number,
        mtn_mobile: number,
        mtn_code: i % 3 ? `M-${i}` : null,
        syriatel_code: i % 2 ? `S-${i}` : null,
      });
      await fileComplaint(tx, agent, ['Finance', 'Tech', 'Transfer', 'Missing_data'][i % 4], `شكوى رقم ${i} عن عملية لم تظهر في السجل بعد`);
    }
  });
  await db.close();
}

/**
 * Marks, from the page's start, the moment an element that `selector` finds on the
 * page shown on top (with the text `text`, when given) enters the page.
 */
function watchFor() {
  window.__arm = (name, selector, text) => {
    window[name] = false;
    const seen = () =>
      [...document.querySelectorAll(`[data-route]:not([aria-hidden]) ${selector}`)].some(
        (element) => text === undefined || element.textContent.trim() === text,
      );
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      performance.mark(name);
      window[name] = true;
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  };
}

// In the page: the element that a user would reach by its role and its name on the page shown on top.
function shown([role, name]) {
  const visible = (element) => element.checkVisibility({ visibilityProperty: true });
  const top = [...document.querySelectorAll('[role="dialog"]')].find(visible) ?? document.querySelector('[data-route]:not([aria-hidden])');
  const named = (element) => (element.getAttribute('aria-label') ?? element.textContent).trim() === name;
  if (role === 'textbox') return [...(top?.querySelectorAll('label') ?? [])].find(named)?.control ?? null;
  return [...(top?.querySelectorAll('button, [role="button"]') ?? [])].find((element) => visible(element) && named(element)) ?? null;
}

async function click(page, name) {
  await page.waitFor((target) => Boolean(shown(target)), ['button', name]);
  await page.evaluate((target) => shown(target).click(), ['button', name]);
}

async function type(page, name, text) {
  await page.waitFor((target) => Boolean(shown(target)), ['textbox', name]);
  await page.evaluate((target) => shown(target).focus(), ['textbox', name]);
  await page.send('Input.insertText', { text });
}

async function heapMb(page) {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Traces what `act` starts until `done` holds in the page and two more frames are drawn; answers the trace's events. */
async function traced(browser, page, act, done) {
  const events = [];
  const stopCollecting = browser.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolvePromise) => {
    const stop = browser.on('Tracing.tracingComplete', () => resolvePromise(stop()));
  });
  await page.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await act();
  await page.waitFor(done);
  await page.evaluate(() => new Promise((resolvePromise) => requestAnimationFrame(() => requestAnimationFrame(resolvePromise))));
  await page.send('Tracing.end');
  await complete;
  stopCollecting();
  return events;
}

/** The end of the first paint after the user-timing mark `name` (the frame that shows what it marks), in trace microseconds. */
function shownAt(events, name) {
  const mark = events.find((e) => e.name === name);
  const frame = events.filter((e) => e.name === 'Paint' && e.ph === 'X' && mark && e.ts > mark.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!frame) throw new Error(`the trace lacks ${name} or its frame`);
  return frame.ts + frame.dur;
}

/** The moment the network stack received the answer's last byte. */
function lastByteAt(events, endpoint) {
  const request = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith(`/api/v1/${endpoint}`));
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === request?.args?.data?.requestId);
  if (!finish) throw new Error(`the trace lacks the answer of ${endpoint}`);
  return finish.args.data.finishTime ? finish.args.data.finishTime * 1e6 : finish.ts;
}

async function signIn(page, baseUrl) {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchFor})(); window.shown = ${shown};` });
  await page.send('Page.navigate', { url: `${baseUrl}/` });
  await click(page, 'موافق');
  await type(page, 'اسم المستخدم', USER.username);
  await type(page, 'كلمة السر', USER.password);
}

/** Scrolls the list on top to its end, a step a frame. */
function scrollToEnd(step) {
  return new Promise((resolvePromise) => {
    const list = document.querySelector('[data-route]:not([aria-hidden]) [role="list"]');
    const tick = () => {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolvePromise();
      else {
        list.scrollTop += step;
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** Opens a list from the account menu in a fresh context: the first cards' delay and, flung to the end, the heap's growth. */
async function measureList(browser, baseUrl, { menuButton, endpoint }) {
  const page = await openPhonePage(browser, PHONE);
  try {
    await signIn(page, baseUrl);
    await click(page, 'تسجيل الدخول');
    await click(page, 'حسابي');
    await page.waitFor((target) => Boolean(shown(target)), ['button', menuButton]);
    const heapBefore = await heapMb(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.__arm('firstCards', '[role="listitem"]'));
    const events = await traced(
      browser,
      page,
      () => page.evaluate((target) => shown(target).click(), ['button', menuButton]),
      () => window.firstCards,
    );
    const firstCardsMs = (shownAt(events, 'firstCards') - lastByteAt(events, endpoint)) / 1000;
    await page.evaluate(scrollToEnd, SCROLL_STEP);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstCardsMs, heapGrowth: (await heapMb(page)) - heapBefore };
  } finally {
    await page.close();
  }
}

/** The login tap to the first frame of the main menu and to the frame that shows its buttons, in ms. */
async function measureMenu(browser, baseUrl) {
  const page = await openPhonePage(browser, PHONE);
  try {
    await signIn(page, baseUrl);
    await page.waitFor((target) => Boolean(shown(target)), ['button', 'تسجيل الدخول']);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      window.__arm('menuShown', '[aria-label="تسجيل الخروج"]');
      window.__arm('menuButtons', 'button', 'حسابي');
    });
    const events = await traced(
      browser,
      page,
      () =>
        page.evaluate(
          (target) => {
            performance.mark('loginTap');
            shown(target).click();
          },
          ['button', 'تسجيل الدخول'],
        ),
      () => window.menuShown && window.menuButtons,
    );
    const tap = events.find((e) => e.name === 'loginTap').ts;
    return { menuMs: (shownAt(events, 'menuShown') - tap) / 1000, buttonsMs: (shownAt(events, 'menuButtons') - tap) / 1000 };
  } finally {
    await page.close();
  }
}

/** A build without the balance line: BASE_DIST, else BASE_REF (main) built in a temporary folder. */
function baseBuild(dir) {
  if (process.env.BASE_DIST) return { dist: resolve(process.env.BASE_DIST), name: process.env.BASE_DIST };
  const ref = process.env.BASE_REF ?? 'main';
  const checkout = join(dir, 'base');
  execFileSync('sh', ['-c', `mkdir -p "${checkout}" && git archive "${ref}" | tar -x -C "${checkout}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'));
  execFileSync('npm', ['run', 'build'], { cwd: checkout, stdio: 'ignore' });
  return { dist: join(checkout, 'app', 'dist'), name: ref };
}

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-day-'));
const dbPath = join(dir, 'db.sqlite');
await seed(dbPath);
const base = baseBuild(dir);
copyFileSync(dbPath, join(dir, 'base.sqlite'));
const backend = await startServer({ port: 0, dbPath, appDist: join(root, 'app', 'dist'), processingDelayMs: -1, logLevel: 'error' });
const baseBackend = await startServer({
  port: 0,
  dbPath: join(dir, 'base.sqlite'),
  appDist: base.dist,
  processingDelayMs: -1,
  logLevel: 'error',
});
const browser = await launchChromiumOverPipe();
const lists = [];
const menus = { current: [], base: [] };
try {
  const measuredLists =
    process.env.LISTS === '0'
      ? []
      : [
          ['clients', { menuButton: 'عملائي', endpoint: 'getCustomerClient' }],
          ['complaints', { menuButton: 'الشكاوي', endpoint: 'getComplaints' }],
        ];
  for (const [name, list] of measuredLists) {
    const openings = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await measureList(browser, backend.url, list));
    lists.push([name, openings]);
  }
  // Back to back, each build in turn, so that the machine's load weighs on both alike.
  for (let i = 0; i < OPENINGS; i++) {
    menus.current.push(await measureMenu(browser, backend.url));
    menus.base.push(await measureMenu(browser, baseBackend.url));
  }
} finally {
  await browser.close();
  await backend.close();
  await baseBackend.close();
  rmSync(dir, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok) => (ok ? 'within' : 'OVER');
const each = (values) => values.map((ms) => ms.toFixed(0)).join(', ');
let allWithin = true;
console.log(`\nthe agent's day at ${CPU_SLOWDOWN}x CPU slowdown:`);
for (const [name, openings] of lists) {
  const firstCards = openings.map((opening) => opening.firstCardsMs);
  const heapGrowth = Math.max(...openings.map((opening) => opening.heapGrowth));
  const within = median(firstCards) <= BUDGET.firstCardsMs && heapGrowth <= BUDGET.heapMb;
  allWithin &&= within;
  console.log(
    `  ${name} (${RECORDS.toLocaleString('en-US')}): first cards ${median(firstCards).toFixed(0)} ms after the answer's last byte, median of ${openings.length} (budget ${BUDGET.firstCardsMs}: ${verdict(median(firstCards) <= BUDGET.firstCardsMs)}); each: ${each(firstCards)}`,
  );
  console.log(
    `    JS heap grew by at most ${heapGrowth.toFixed(1)} MB, flung to the end (budget ${BUDGET.heapMb}: ${verdict(heapGrowth <= BUDGET.heapMb)})`,
  );
}
const menuMs = (runs) => median(runs.map((run) => run.menuMs));
const buttonsMs = (runs) => median(runs.map((run) => run.buttonsMs));
const noLater = menuMs(menus.current) <= menuMs(menus.base);
console.log(`  main menu after the login tap, medians of ${OPENINGS} back to back:`);
console.log(
  `    with the balance line:   first frame ${menuMs(menus.current).toFixed(0)} ms (${each(menus.current.map((r) => r.menuMs))}), buttons ${buttonsMs(menus.current).toFixed(0)} ms (${each(menus.current.map((r) => r.buttonsMs))})`,
);
console.log(
  `    without it (${base.name}): first frame ${menuMs(menus.base).toFixed(0)} ms (${each(menus.base.map((r) => r.menuMs))}), buttons ${buttonsMs(menus.base).toFixed(0)} ms (${each(menus.base.map((r) => r.buttonsMs))})`,
);
console.log(`    the first frame no later than without the line: ${noLater ? 'yes' : 'NO'}`);
if (!allWithin) process.exitCode = 1;
