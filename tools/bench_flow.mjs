// `node tools/bench_flow.mjs` (part of `npm run bench`; build first): a
// Lighthouse user flow (mobile preset) through the app as an agent uses it,
// against the reference back end: the first load, the sign-in to the main
// menu, the opening of each sale screen ("تحويل رصيد", "خدمات منوعة"), then
// the account screens and the financial statement, each a snapshot.
// Prints the scores of every step (a navigation and the timespans score
// Performance on what they measure; the snapshots score Accessibility and Best
// Practices on the screen as it stands) and the audits below full marks.
//
//   CHROME_PATH   the chromium that Lighthouse drives (default: Debian's, as for the tests)
//   FLOW_REPORT   a file for the flow's HTML report (none by default)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { putOffPinOffer } from './bench_agent.mjs';
import { serverModule } from './server_modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGIN = { user: 'agent', password: 'agent123' };
const POSITION = { latitude: 34.7324, longitude: 36.7137 };

// Lighthouse's own browser driver (its dependency), which startFlow takes.
const { default: puppeteer } = await import('puppeteer-core');
const { startFlow } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');

const aria = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;
const button = (label) => `button::-p-text(${label})`;
/** Taps the element once it is there (Lighthouse's page is emulated: puppeteer's locators wait on it for too long). */
async function tap(page, selector) {
  const element = await page.waitForSelector(selector, { visible: true });
  await element.click();
  await element.dispose();
}
async function type(page, selector, text) {
  const element = await page.waitForSelector(selector, { visible: true });
  await element.click({ count: 3 });
  await element.type(text);
  await element.dispose();
}

const { startServer } = await serverModule('start/server.ts');
const dbDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-flow-'));
const backend = await startServer({ port: 0, dbPath: join(dbDir, 'db.sqlite'), appDist: join(root, 'app', 'dist'), logLevel: 'error' });
const url = `${backend.url}/`;
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH || chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
let result;
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  await browser.defaultBrowserContext().overridePermissions(backend.url, ['geolocation']);
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(putOffPinOffer);
  await page.setGeolocation(POSITION);
  const flow = await startFlow(page, { name: 'Zelmora: first load, sign-in, the sale screens, the account screens' });

  await flow.navigate(url, { name: 'first load (splash, login, terms dialog)' });
  await tap(page, button('موافق'));
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
  await flow.snapshot({ name: 'login' });

  // Typing is done before the timespan starts, and the waits inside a
  // timespan are plain DOM checks every 100 ms: puppeteer's own queries
  // (accessibility tree, text) run in the page and would count as its work.
  await type(page, aria('textbox', 'اسم المستخدم'), LOGIN.user);
  await type(page, aria('textbox', 'كلمة السر'), LOGIN.password);
  const loginButton = await page.waitForSelector(button('تسجيل الدخول'), { visible: true });
  await flow.startTimespan({ name: 'login tap to the main menu' });
  await loginButton.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/b"] button[aria-label="تسجيل الخروج"]') &&
      !document.querySelector('[data-route="/b"] [aria-busy="true"]'),
    { polling: 100 },
  );
  await flow.endTimespan();
  await flow.snapshot({ name: 'main menu' });

  const openSaleScreen = async (label, ready) => {
    const menuButton = await page.waitForSelector(`[data-route="/b"] ${button(label)}`, { visible: true });
    await flow.startTimespan({ name: `tap "${label}" to its screen, catalogue loaded` });
    await menuButton.click();
    await page.waitForFunction(
      (selector) => document.querySelector(`[data-route="page"]:not([aria-hidden]) ${selector}`),
      { polling: 100 },
      ready,
    );
    await flow.endTimespan();
    await flow.snapshot({ name: label });
    await tap(page, '[data-route="page"]:not([aria-hidden]) header button[aria-label="رجوع"]');
    await page.waitForFunction(() => !document.querySelector('[data-route="page"]'));
  };
  await openSaleScreen('تحويل رصيد', 'input[type="radio"]');
  await openSaleScreen('خدمات منوعة', '[role="combobox"]');

  // The account screens, each opened from the one beneath it and shown once its answer is in.
  const topRoute = '[data-route="page"]:not([aria-hidden])';
  const snapshotScreen = async (label, shownText) => {
    await tap(page, `${topRoute} ${button(label)}`);
    await page.waitForFunction(
      (route, text) => {
        const top = [...document.querySelectorAll(route)].at(-1);
        return top && top.textContent.includes(text) && !top.querySelector('[role="progressbar"]');
      },
      { polling: 100 },
      topRoute,
      shownText,
    );
    await flow.snapshot({ name: label });
  };
  const back = async () => {
    const depth = await page.evaluate(() => document.querySelectorAll('[data-route="page"]').length);
    await tap(page, `${topRoute} header button[aria-label="رجوع"]`);
    await page.waitForFunction((before) => document.querySelectorAll('[data-route="page"]').length < before, {}, depth);
  };
  await tap(page, `[data-route="/b"] ${button('حسابي')}`);
  await page.waitForSelector(`${topRoute} ${button('معلومات الحساب')}`, { visible: true });
  await flow.snapshot({ name: 'حسابي' });
  await snapshotScreen('معلومات الحساب', 'ليرة سورية');
  await snapshotScreen('تغيير كلمة السر', 'كلمة السر القديمة');
  await back();
  await back();
  for (const [label, shownText] of [
    ['التحويل الداخلي', 'مبلغ التحويل'],
    ['عملائي', 'سامر الخطيب'],
    ['الشكاوي', 'نوع الشكوى'],
    ['سجل العمليات', 'سجل تحويل الرصيد'],
    ['البيان المالي', 'شحن رصيد'],
  ]) {
    await snapshotScreen(label, shownText);
    await back();
  }

  result = await flow.createFlowResult();
  if (process.env.FLOW_REPORT) writeFileSync(process.env.FLOW_REPORT, await flow.generateReport());
  if (process.env.FLOW_JSON) writeFileSync(process.env.FLOW_JSON, JSON.stringify(result));
  await browser.disconnect();
} finally {
  await chrome.kill();
  await backend.close();
  rmSync(dbDir, { recursive: true, force: true });
}

const score = (category) => (category && category.score !== null ? String(Math.round(category.score * 100)) : '-');
// A snapshot has no performance score (only a few of its audits apply to a screen at rest).
const performanceOf = (lhr) => (lhr.gatherMode === 'snapshot' ? undefined : lhr.categories.performance);
console.log('\nLighthouse user flow (mobile preset), per step: performance / accessibility / best practices');
let belowGoal = false;
for (const step of result.steps) {
  const { categories, audits, gatherMode } = step.lhr;
  const failing = ['accessibility', 'best-practices']
    .flatMap((id) => categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  const perf = performanceOf(step.lhr)?.score;
  belowGoal ||=
    (perf !== null && perf !== undefined && perf < 0.9) ||
    [categories.accessibility, categories['best-practices']].some((category) => category && category.score !== null && category.score < 1);
  const scores = `${score(performanceOf(step.lhr))} / ${score(categories.accessibility)} / ${score(categories['best-practices'])}`;
  console.log(
    `  ${`${step.name} (${gatherMode})`.padEnd(58)} ${scores.padEnd(14)}${failing.length ? ` below full marks: ${[...new Set(failing)].join(', ')}` : ''}`,
  );
}
console.log(`  goal: performance >= 90, accessibility 100, best practices 100: ${belowGoal ? 'NOT MET' : 'met'}`);
