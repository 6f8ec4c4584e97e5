// The sales screens' taps at 4x CPU slowdown in chromium, against the reference
// back end: from the tap on "تحويل رصيد" and on "خدمات منوعة" to the first frame
// of the screen they open, and from choosing a package to the frame with its
// price line. The first frames are those of the screens' waiting views, drawn
// before their requests are answered, so the back end's answer time is not in
// them. Each run is a fresh browser context (the screens' code is fetched cold);
// the order of the two taps alternates between runs. Prints the medians.
//   node tools/bench_sales.mjs      (after npm run build)
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { startBenchBackend } from './bench_backend.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { putOffPinOffer } from './bench_agent.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 200;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Clicks the element that `target` finds, in the page, and answers the time
 * until the first frame painted after `done` holds (a frame's task after it).
 */
function timeTap(page, target, done) {
  return page.evaluate(
    ([targetSource, doneSource]) => {
      const find = new Function(`return (${targetSource})()`);
      const isDone = new Function(`return (${doneSource})()`);
      return new Promise((resolveTime, reject) => {
        const element = find();
        if (!element) return reject(new Error(`nothing to tap: ${targetSource}`));
        const start = performance.now();
        const finish = () => requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        const observer = new MutationObserver(() => {
          if (!isDone()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        element.click();
        if (isDone()) {
          observer.disconnect();
          finish();
        }
      });
    },
    [target.toString(), done.toString()],
  );
}

const menuButton = (label) =>
  new Function(
    `return () => [...document.querySelectorAll('[data-route="/b"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`,
  )();
const topPageShows = (text) =>
  new Function(
    `return () => { const pages = document.querySelectorAll('[data-route="page"]'); const top = pages[pages.length - 1]; return !!top && top.textContent.includes(${JSON.stringify(text)}) && !!top.querySelector('[aria-busy], form'); }`,
  )();

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('agent');
  await page.getByLabel('كلمة السر', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByRole('button', { name: 'خدمات منوعة', exact: true }).waitFor();
}

async function oneRun(browser, url, transferFirst) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  await context.addInitScript(putOffPinOffer);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = {};
    const back = async () => {
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.locator('[data-route="page"]').waitFor({ state: 'detached' });
    };
    const transfer = async () => {
      times.transfer = await timeTap(page, menuButton('تحويل رصيد'), topPageShows('تحويل رصيد'));
      await page.getByRole('radio', { name: 'MTN' }).check();
      await page.getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true }).check();
      await page.getByRole('combobox').click();
      await page.getByRole('option').first().waitFor();
      times.price = await timeTap(
        page,
        () => document.querySelector('[role="option"]'),
        () => !!document.querySelector('[data-price-line]'),
      );
      await page.keyboard.press('Escape');
      await back();
    };
    const misc = async () => {
      times.misc = await timeTap(page, menuButton('خدمات منوعة'), topPageShows('خدمات منوعة'));
      await page.getByRole('combobox').waitFor();
      await back();
    };
    if (transferFirst) {
      await transfer();
      await misc();
    } else {
      await misc();
      await transfer();
    }
    return times;
  } finally {
    await context.close();
  }
}

const { serviceCaption } = await tsImport(pathToFileURL(join(root, 'app', 'src', 'model', 'catalogue_captions.ts')).href, import.meta.url);
const backend = await startBenchBackend('sales');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const runs = [];
try {
  await oneRun(browser, `${backend.url}/`, true); // warm-up: the browser's own first start
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, `${backend.url}/`, run % 2 === 0));
} finally {
  await browser.close();
  await backend.close();
}

const rows = [
  ['tap "تحويل رصيد" to the first frame of the automated services', 'transfer'],
  ['tap "خدمات منوعة" to the first frame of the miscellaneous services', 'misc'],
  ['choosing a package to the frame with its price line', 'price'],
];
console.log(`sales taps at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs (budget ${BUDGET_MS} ms each):`);
let over = false;
for (const [label, key] of rows) {
  const times = runs.map((run) => run[key]).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  over ||= median > BUDGET_MS;
  console.log(
    `  ${label}: ${median.toFixed(0)} ms (${median <= BUDGET_MS ? 'within' : 'OVER'}; runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
if (over) process.exitCode = 1;
