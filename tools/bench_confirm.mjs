// The confirmation of a sale at 4x CPU slowdown in chromium, against the
// reference back end: from the tap on "طلب الخدمة" (package chosen, number
// typed) to the first frame painted with the dialog "تأكيد الطلب" open. Each
// run is a fresh browser context (the screens' code fetched cold). Prints the
// median of the runs.
//   node tools/bench_confirm.mjs      (after npm run build)
import { chromium } from 'playwright-core';
import { readySale, startBenchBackend } from './bench_backend.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { putOffPinOffer } from './bench_agent.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;

/** Taps "طلب الخدمة" in the page and answers the time until the first frame painted with the dialog open. */
function timeConfirmation(page) {
  return page.evaluate(
    () =>
      new Promise((resolveTime, reject) => {
        const button = [...document.querySelectorAll('[data-route="page"]:not([aria-hidden]) button')].find(
          (b) => b.textContent.trim() === 'طلب الخدمة',
        );
        if (!button) return reject(new Error('no request button'));
        const open = () => !!document.querySelector('[role="dialog"] [data-confirmation-dialog]');
        const start = performance.now();
        // The frame's task after the frame that holds the dialog.
        const finish = () => requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        const observer = new MutationObserver(() => {
          if (!open()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        button.click();
      }),
  );
}

async function oneRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  await context.addInitScript(putOffPinOffer);
  try {
    const page = await context.newPage();
    await readySale(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const time = await timeConfirmation(page);
    await page.getByRole('dialog').getByRole('button', { name: 'تعديل', exact: true }).click();
    return time;
  } finally {
    await context.close();
  }
}

const backend = await startBenchBackend('confirm');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times = [];
try {
  await oneRun(browser, `${backend.url}/`); // warm-up: the browser's own first start
  for (let run = 0; run < RUNS; run += 1) times.push(await oneRun(browser, `${backend.url}/`));
} finally {
  await browser.close();
  await backend.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`the confirmation of a sale at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs (budget ${BUDGET_MS} ms):`);
console.log(
  `  tap "طلب الخدمة" to the first frame with "تأكيد الطلب" open: ${median.toFixed(0)} ms (${median <= BUDGET_MS ? 'within' : 'OVER'}; runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
if (median > BUDGET_MS) process.exitCode = 1;
