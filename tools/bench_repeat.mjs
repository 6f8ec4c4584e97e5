// A sale made again, and a whole sale's round, at 4x CPU slowdown in chromium
// against the reference back end:
//  - the repeat: from the tap on a chip of "مبيعات سابقة" to the first frame
//    painted with "تأكيد الطلب" open (budget 100 ms);
//  - a whole sale, by the form (operator, service, package, number, "طلب الخدمة",
//    "تأكيد") and by the chip (chip, "تأكيد"): from the tap on "تحويل رصيد" to the
//    first frame with the green bar on the main menu, over a network of 150 ms
//    round trip (DevTools' network conditions). The page drives itself, each tap
//    in the task after the frame that first shows its target, so that no test
//    tool's own time is in it. The app's own time is the total less the time
//    during which one of the page's own requests was under way (the union of
//    their intervals, as resource timing gives them); budget 400 ms.
// Each run is a fresh browser context; prints the medians.
//   node tools/bench_repeat.mjs      (after npm run build)
import { chromium } from 'playwright-core';
import { putOffPinOffer } from './bench_agent.mjs';
import { startBenchBackend } from './bench_backend.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const REPEAT_BUDGET_MS = 100;
const ROUND_BUDGET_MS = 400;
const NUMBER = '0944123456';

/** Taps the first chip and answers the time until the first frame painted with the confirmation open. */
function timeRepeat(page) {
  return page.evaluate(
    () =>
      new Promise((resolveTime, reject) => {
        const chip = document.querySelector('[data-route="page"]:not([aria-hidden]) [data-recent-sale]');
        if (!chip) return reject(new Error('no recent sale'));
        const open = () => !!document.querySelector('[role="dialog"] [data-confirmation-dialog]');
        const start = performance.now();
        const finish = () => requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        const observer = new MutationObserver(() => {
          if (!open()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        chip.click();
      }),
  );
}

/**
 * Drives a sale in the page: each step waits for its target, lets a frame show
 * it, then acts; the last one waits for the green bar on the main menu.
 * Answers the total and the time covered by the page's own requests, from the
 * first tap to the frame after the green bar.
 */
function driveSale(page, road, number) {
  return page.evaluate(
    ([road, number]) =>
      new Promise((resolveRound, reject) => {
        const topPage = () => {
          const pages = document.querySelectorAll('[data-route]:not([aria-hidden])');
          return pages[pages.length - 1] ?? null;
        };
        const buttonIn = (root, text) =>
          root ? [...root.querySelectorAll('button')].find((b) => b.textContent.trim() === text) : undefined;
        const radio = (caption) =>
          [...(topPage()?.querySelectorAll('label') ?? [])].find((l) => l.textContent.trim() === caption)?.querySelector('input');
        const setNumber = (input) => {
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, number);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        };
        const confirmButton = () => buttonIn(document.querySelector('[data-confirmation-dialog]'), 'تأكيد');
        const click = (element) => element.click();
        const hand = [
          [() => radio('MTN'), click],
          [() => radio('وحدات MTN'), click],
          [
            () => topPage()?.querySelector('[role="combobox"]'),
            (e) => e.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })),
          ],
          [() => document.querySelector('[role="option"]'), click],
          [
            () => (document.querySelector('[role="listbox"]') ? null : topPage()?.querySelector('form input[inputmode="numeric"]')),
            setNumber,
          ],
          [() => buttonIn(topPage(), 'طلب الخدمة'), click],
        ];
        const chip = [[() => topPage()?.querySelector('[data-recent-sale]'), click]];
        const steps = [
          [() => buttonIn(document.querySelector('[data-route="/b"]'), 'تحويل رصيد'), click],
          ...(road === 'hand' ? hand : chip),
          [confirmButton, click],
        ];
        const greenBar = () =>
          topPage()?.getAttribute('data-route') === '/b' &&
          [...document.querySelectorAll('[role="status"]')].some((bar) => bar.textContent.includes('تم استلام طلبك'));

        let start = null;
        let step = 0;
        const taps = [];
        let waiting = false;
        const observer = new MutationObserver(() => check());
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the sale stopped at step ${step}`));
        }, 60_000);
        function finish() {
          const end = performance.now();
          const intervals = performance
            .getEntriesByType('resource')
            .map((e) => [Math.max(e.startTime, start), Math.min(e.responseEnd, end)])
            .filter(([from, to]) => to > from)
            .sort((a, b) => a[0] - b[0]);
          let covered = 0;
          let reach = start;
          for (const [from, to] of intervals) {
            if (to <= reach) continue;
            covered += to - Math.max(from, reach);
            reach = to;
          }
          clearTimeout(timeout);
          resolveRound({
            total: end - start,
            requests: covered,
            count: intervals.length,
            taps,
            intervals: intervals.map(([a, b]) => [a - start, b - start]),
          });
        }
        function check() {
          if (waiting) return;
          if (step === steps.length) {
            if (!greenBar()) return;
            waiting = true;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(finish, 0));
            return;
          }
          const [find, act] = steps[step];
          const target = find();
          if (!target) return;
          waiting = true;
          // The tap lands once a frame has shown its target.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const now = find();
              waiting = false;
              if (!now) return check();
              if (start === null) {
                performance.clearResourceTimings();
                start = performance.now();
              }
              step += 1;
              taps.push(performance.now() - start);
              act(now);
              check();
            }, 0),
          );
        }
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        check();
      }),
    [road, number],
  );
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('agent');
  await page.getByLabel('كلمة السر', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByRole('button', { name: 'تحويل رصيد', exact: true }).waitFor();
}

const backToMenu = (page) => page.locator('[data-route="page"]').waitFor({ state: 'detached' });

async function oneRun(browser, url, handFirst) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  await context.addInitScript(putOffPinOffer);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    // A first sale by the form, at full speed: the chip to repeat.
    await driveSale(page, 'hand', NUMBER);
    await backToMenu(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('button', { name: 'تحويل رصيد', exact: true }).click();
    await page.locator('[data-route="page"]:not([aria-hidden]) [data-recent-sale]').first().waitFor();
    const repeat = await timeRepeat(page);
    await page.getByRole('dialog').getByRole('button', { name: 'تعديل', exact: true }).click();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await backToMenu(page);

    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const rounds = {};
    for (const road of handFirst ? ['hand', 'chip'] : ['chip', 'hand']) {
      rounds[road] = await driveSale(page, road, NUMBER);
      await backToMenu(page);
    }
    if (process.env.BENCH_STEPS) console.log(JSON.stringify(rounds));
    return { repeat, ...rounds };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const backend = await startBenchBackend('repeat');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const runs = [];
try {
  await oneRun(browser, `${backend.url}/`, true); // warm-up: the browser's own first start
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, `${backend.url}/`, run % 2 === 0));
} finally {
  await browser.close();
  await backend.close();
}

const repeat = median(runs.map((run) => run.repeat));
console.log(`a sale made again and a whole sale's round at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs:`);
console.log(
  `  tap on a recent sale to the first frame with "تأكيد الطلب" open: ${repeat.toFixed(0)} ms (budget ${REPEAT_BUDGET_MS}: ${repeat <= REPEAT_BUDGET_MS ? 'within' : 'OVER'}; runs: ${runs.map((run) => run.repeat.toFixed(0)).join(', ')})`,
);
let over = repeat > REPEAT_BUDGET_MS;
for (const [road, label] of [
  ['hand', 'by the form'],
  ['chip', 'by a recent sale'],
]) {
  const own = runs.map((run) => run[road].total - run[road].requests);
  const ownMedian = median(own);
  over ||= ownMedian > ROUND_BUDGET_MS;
  console.log(
    `  a whole sale ${label}, "تحويل رصيد" to the green bar, ${ROUND_TRIP_MS} ms round trip: total ${median(runs.map((run) => run[road].total)).toFixed(0)} ms, requests ${median(runs.map((run) => run[road].requests)).toFixed(0)} ms, the app's own ${ownMedian.toFixed(0)} ms (budget ${ROUND_BUDGET_MS}: ${ownMedian <= ROUND_BUDGET_MS ? 'within' : 'OVER'}; runs: ${own.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
if (over) process.exitCode = 1;
