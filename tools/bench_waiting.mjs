// A failed read and its retry at 4x CPU slowdown in chromium, against the
// reference back end: on the statement and on the automated services, with
// their read refused (the connection refused as the page's network reports
// it), each tap on "إعادة المحاولة" is timed to the first frame of the waiting
// view drawn again (budget 100 ms) and, the read being refused again, to the
// first frame with the failure line back (budget 200 ms: the refused
// request's round trip and the drawing). Prints the medians.
//   node tools/bench_waiting.mjs      (after npm run build)
import { chromium } from 'playwright-core';
import { startBenchBackend } from './bench_backend.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { putOffPinOffer } from './bench_agent.mjs';

const RETRIES = 9;
const CPU_SLOWDOWN = 4;
const BUDGET = { waiting: 100, failure: 200 };
const FAILURE_LINE = 'تعذر الاتصال بالخادم';
const RETRY = 'إعادة المحاولة';

/**
 * Taps the retry of the page on top and answers two times from the tap: to
 * the first frame after the failure line went (the waiting view), and to the
 * first frame after it came back.
 */
function timeRetry(page) {
  return page.evaluate(
    ([line, retry]) =>
      new Promise((resolveTimes, reject) => {
        const top = () => [...document.querySelectorAll('[data-route="page"]')].at(-1);
        const hasLine = () => [...(top()?.querySelectorAll('[role="alert"]') ?? [])].some((p) => p.textContent === line);
        const button = [...(top()?.querySelectorAll('button') ?? [])].find((b) => b.textContent.trim() === retry);
        if (!button || !hasLine()) return reject(new Error('no failure line to retry'));
        const times = {};
        const start = performance.now();
        const afterFrame = (key) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              times[key] = performance.now() - start;
              if (times.waiting !== undefined && times.failure !== undefined) resolveTimes(times);
            }, 0),
          );
        let gone = false;
        const observer = new MutationObserver(() => {
          if (!gone && !hasLine()) {
            gone = true;
            afterFrame('waiting');
          } else if (gone && hasLine()) {
            observer.disconnect();
            afterFrame('failure');
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
      }),
    [FAILURE_LINE, RETRY],
  );
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('agent');
  await page.getByLabel('كلمة السر', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByRole('button', { name: 'خدمات منوعة', exact: true }).waitFor();
}

const topPage = (page) => page.locator('[data-route]:not([aria-hidden])');

async function measure(page, cdp, endpoint, open) {
  await page.route(`**/api/v1/${endpoint}`, (route) => route.abort('connectionrefused'));
  await open();
  await topPage(page).getByText(FAILURE_LINE, { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const runs = [];
  try {
    await timeRetry(page); // warm-up: the first retry's code paths
    for (let i = 0; i < RETRIES; i += 1) runs.push(await timeRetry(page));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.unrouteAll();
  }
  await page.getByRole('button', { name: 'رجوع' }).click();
  await topPage(page).getByText(FAILURE_LINE, { exact: true }).waitFor({ state: 'detached' });
  return runs;
}

const backend = await startBenchBackend('waiting');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = {};
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  await context.addInitScript(putOffPinOffer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, `${backend.url}/`);
  results['the automated services (getPackages)'] = await measure(page, cdp, 'getPackages', () =>
    page.getByRole('button', { name: 'تحويل رصيد', exact: true }).click(),
  );
  await page.getByRole('button', { name: 'حسابي', exact: true }).click();
  results['the statement (getTransactionsLog)'] = await measure(page, cdp, 'getTransactionsLog', () =>
    topPage(page).getByRole('button', { name: 'البيان المالي', exact: true }).click(),
  );
  await context.close();
} finally {
  await browser.close();
  await backend.close();
}

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`a refused read and its retry at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RETRIES} retries:`);
let over = false;
for (const [screen, runs] of Object.entries(results)) {
  for (const [key, label] of [
    ['waiting', 'tap "إعادة المحاولة" to the frame of the waiting view'],
    ['failure', 'tap to the frame with the failure line after the refused request'],
  ]) {
    const times = runs.map((run) => run[key]);
    const value = median([...times]);
    over ||= value > BUDGET[key];
    console.log(
      `  ${screen}, ${label}: ${value.toFixed(0)} ms (budget ${BUDGET[key]}: ${value <= BUDGET[key] ? 'within' : 'OVER'}; retries: ${times
        .sort((a, b) => a - b)
        .map((t) => t.toFixed(0))
        .join(', ')})`,
    );
  }
}
if (over) process.exitCode = 1;
