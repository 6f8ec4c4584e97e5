// `node tools/bench_boot.mjs` (part of `npm run bench`; build first): the boot
// and tap figures of the splash, the login and the terms dialog in chromium at
// 4x CPU slowdown and 412x915, each the median over fresh browser contexts,
// then the four Lighthouse scores (mobile preset) of the app's first load.
//
//   BENCH_CONTEXTS=7        contexts per figure
//   BENCH_LIGHTHOUSE_RUNS=3 Lighthouse runs (the median of each score is shown; 0 skips it)
//   BENCH_DIST=dir          a build other than app/dist (an A/B run against an earlier build)
//   CHROME_PATH             the chromium that Lighthouse drives (default: Debian's, as for the tests)
//
// "Interactive" is the first frame in which the target (the login button; at
// the first run the dialog's "موافق") is visible, pushed back past every long
// task that begins less than QUIET_MS after the main thread was last busy
// (the rule of Time to Interactive, with a short quiet window).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startDistFront } from './serve_dist.mjs';
import { putOffPinOffer } from './bench_agent.mjs';
import { serverModule } from './server_modules.mjs';

const CONTEXTS = Number(process.env.BENCH_CONTEXTS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const SPLASH_MS = 2000;
const QUIET_MS = 100;
const KEYSTROKES = 'agent123';
const LOGIN = { user: 'agent', password: 'agent123' };
const TEXT = { loginButton: 'تسجيل الدخول', agree: 'موافق', exit: 'تسجيل الخروج', username: 'اسم المستخدم', password: 'كلمة السر' };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'app', 'dist');

// Runs in the page before its own scripts: long tasks, slow events (Event
// Timing), the time of the last click, and the first frame in which each
// target is visible.
function probe(text) {
  const boot = { longTasks: [], events: [], frames: {}, click: null };
  window.__boot = boot;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) boot.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      boot.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, id: entry.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('click', (event) => (boot.click = event.timeStamp), true);
  const button = (label) => [...document.querySelectorAll('button')].find((element) => element.textContent.trim() === label);
  const targets = {
    login: () => button(text.loginButton),
    terms: () => button(text.agree),
    menuRoute: () => document.querySelector('[data-route="/b"]'),
    menu: () => document.querySelector(`button[aria-label="${text.exit}"]`),
  };
  const visible = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]') && !element.closest('[aria-hidden="true"]');
  const frame = (time) => {
    for (const [name, find] of Object.entries(targets)) {
      if (boot.frames[name] !== undefined) continue;
      const element = find();
      if (element && visible(element)) boot.frames[name] = time;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The moment the target frame is followed by QUIET_MS without a long task. */
function interactiveAt(frameTime, longTasks) {
  let at = frameTime;
  for (const task of [...longTasks].sort((a, b) => a.start - b.start)) {
    if (task.end > at && task.start < at + QUIET_MS) at = task.end;
  }
  return at;
}

const bootState = (page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__boot)));
const pageNow = (page) => page.evaluate(() => performance.now());

/** Waits until the target has a frame and QUIET_MS of calm have passed after the main thread's last long task. */
async function waitInteractive(page, target) {
  await page.waitForFunction((name) => window.__boot.frames[name] !== undefined, target, { timeout: 30_000, polling: 50 });
  for (;;) {
    const state = await bootState(page);
    const at = interactiveAt(state.frames[target], state.longTasks);
    if ((await pageNow(page)) > at + QUIET_MS + 50) return { ...state, interactive: at };
    await page.waitForTimeout(50);
  }
}

async function throttle(context, page, { cacheDisabled }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (cacheDisabled) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
}

const paintTime = (page, name) => page.evaluate((entry) => performance.getEntriesByName(entry)[0]?.startTime ?? null, name);

/** The longest event of each interaction that began after `since` (Event Timing; under 16 ms is not reported). */
function interactionDurations(events, since) {
  const byInteraction = new Map();
  for (const event of events) {
    if (!event.id || event.start < since) continue;
    byInteraction.set(event.id, Math.max(byInteraction.get(event.id) ?? 0, event.duration));
  }
  return [...byInteraction.values()];
}

function bootFigures(state, fcp) {
  const interactive = state.interactive;
  return {
    total: interactive,
    afterSplash: interactive - SPLASH_MS,
    // From the logos' first paint to the first frame of the login (or the dialog): the splash as the agent sees it.
    splashSeen: (state.frames.terms ?? state.frames.login) - fcp,
    longTasks: state.longTasks.filter((task) => task.start < interactive).reduce((sum, task) => sum + (task.end - task.start), 0),
  };
}

/** A first run: no stored value, so the login opens the terms dialog; then a tap on "موافق". */
async function firstRun(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(putOffPinOffer);
  try {
    await context.addInitScript(probe, TEXT);
    const page = await context.newPage();
    await throttle(context, page, { cacheDisabled: false });
    await page.goto(url);
    const state = await waitInteractive(page, 'terms');
    const figures = bootFigures(state, await paintTime(page, 'first-contentful-paint'));
    const before = await pageNow(page);
    await page.getByRole('button', { name: TEXT.agree, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300); // Event Timing reports an event only after its next paint
    const taps = interactionDurations((await bootState(page)).events, before);
    return { ...figures, agreeTap: Math.max(0, ...taps) };
  } finally {
    await context.close();
  }
}

/**
 * A returning agent: the terms agreed and the login saved in an earlier run of
 * the same browser (set up at full speed), then a cold load at 4x with the
 * HTTP cache off; then keystrokes in the user-name field and the login tap.
 */
async function returningAgent(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(putOffPinOffer);
  try {
    await context.addInitScript(probe, TEXT);
    const setUp = await context.newPage();
    await setUp.goto(url);
    await setUp.getByRole('button', { name: TEXT.agree, exact: true }).click();
    await setUp.getByLabel(TEXT.username, { exact: true }).fill(LOGIN.user);
    await setUp.getByLabel(TEXT.password, { exact: true }).fill(LOGIN.password);
    await setUp.getByRole('button', { name: TEXT.loginButton, exact: true }).click();
    await setUp.getByRole('button', { name: TEXT.exit }).waitFor();
    await setUp.waitForFunction(() => localStorage.getItem('zelmora.secure.password') !== null);
    // A new tab is a new renderer process: nothing compiled in the set-up run is reused.
    await setUp.close();
    const page = await context.newPage();
    await throttle(context, page, { cacheDisabled: true });
    await page.goto(url);
    const state = await waitInteractive(page, 'login');
    const figures = bootFigures(state, await paintTime(page, 'first-contentful-paint'));

    const username = page.getByLabel(TEXT.username, { exact: true });
    await username.waitFor();
    await page.waitForFunction((label) => {
      const input = [...document.querySelectorAll('input')].find((element) => element.labels?.[0]?.textContent?.includes(label));
      return input?.value !== '';
    }, TEXT.password);
    await username.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    const typingFrom = await pageNow(page);
    for (const key of KEYSTROKES) {
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(300);
    const keys = interactionDurations((await bootState(page)).events, typingFrom);
    // Keystrokes under Event Timing's 16 ms floor are not reported: they count as 16.
    const keystrokes = [...keys, ...Array(Math.max(0, KEYSTROKES.length - keys.length)).fill(16)];
    await username.fill(LOGIN.user);

    await page.getByRole('button', { name: TEXT.loginButton, exact: true }).click();
    await page.getByRole('button', { name: TEXT.exit }).waitFor();
    await page.waitForFunction(() => window.__boot.frames.menu !== undefined);
    const after = await bootState(page);
    const serverTime = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((resource) => resource.name.endsWith('/api/v1/login'))
        .at(-1);
      return entry ? entry.responseEnd - entry.startTime : 0;
    });
    return {
      ...figures,
      keyMedian: median(keystrokes),
      keyWorst: Math.max(...keystrokes),
      loginToMenu: after.frames.menu - after.click - serverTime,
      fallbackHold: after.frames.menu - after.frames.menuRoute,
    };
  } finally {
    await context.close();
  }
}

async function runLighthouse(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    const { categories, audits } = result.lhr;
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = Object.values(categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) =>
        category.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1),
      )
      .map((ref) => ref.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
        .map((id) => `${audits[id].title} ${audits[id].displayValue}`)
        .join(', '),
      failing: [...new Set(failing)],
    };
  } finally {
    await chrome.kill();
  }
}

/** The reference back end itself when it already sends compressed assets; otherwise the front of tools/serve_dist.mjs before it. */
async function appOrigin(backendUrl) {
  const html = await (await fetch(`${backendUrl}/`)).text();
  const script = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(html)?.[1];
  const probeAnswer = script ? await fetch(`${backendUrl}/${script}`, { headers: { 'accept-encoding': 'br, gzip' } }) : null;
  if (probeAnswer?.headers.get('content-encoding')) return { url: backendUrl, via: 'the reference back end', close: async () => {} };
  const front = await startDistFront({ dist, backendUrl });
  return { ...front, via: 'tools/serve_dist.mjs in front of the reference back end (it does not compress yet)' };
}

const { startServer } = await serverModule('start/server.ts');
const dbDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-boot-'));
const backend = await startServer({ port: 0, dbPath: join(dbDir, 'db.sqlite'), appDist: dist, logLevel: 'error' });
const origin = await appOrigin(backend.url);
const url = `${origin.url}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const firstRuns = [];
const returning = [];
const lighthouseRuns = [];
try {
  await firstRun(browser, url); // warm-up: the browser's own first start is not the app's
  for (let i = 0; i < CONTEXTS; i++) firstRuns.push(await firstRun(browser, url));
  for (let i = 0; i < CONTEXTS; i++) returning.push(await returningAgent(browser, url));
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lighthouseRuns.push(await runLighthouse(url));
} finally {
  await browser.close();
  await origin.close();
  await backend.close();
  rmSync(dbDir, { recursive: true, force: true });
}

const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
const of = (runs, key) => median(runs.map((run) => run[key]));
const rows = [
  [
    'navigation -> login interactive, returning agent',
    `2 s + ${ms(of(returning, 'afterSplash'))} (${ms(of(returning, 'total'))})`,
    '2 s + <= 150 ms',
  ],
  [
    'the same at the first run (terms dialog interactive)',
    `2 s + ${ms(of(firstRuns, 'afterSplash'))} (${ms(of(firstRuns, 'total'))})`,
    '2 s + <= 250 ms',
  ],
  [
    'splash as seen (logos painted -> login frame), returning / first run',
    `${ms(of(returning, 'splashSeen'))} / ${ms(of(firstRuns, 'splashSeen'))}`,
    '2,000 ms',
  ],
  [
    'long tasks during boot (sum), returning / first run',
    `${ms(of(returning, 'longTasks'))} / ${ms(of(firstRuns, 'longTasks'))}`,
    '<= 250 ms',
  ],
  ['tap on "موافق" (Event Timing, longest event)', ms(of(firstRuns, 'agreeTap')), '<= 100 ms'],
  [
    'a keystroke in the user-name field, median / worst',
    `${ms(of(returning, 'keyMedian'))} / ${ms(of(returning, 'keyWorst'))}`,
    '<= 32 ms worst',
  ],
  ['login tap -> main menu first frame, server time out', ms(of(returning, 'loginToMenu')), '<= 120 ms'],
  ['  of which the menu route waited on its fallback', ms(of(returning, 'fallbackHold')), '0 ms'],
];
console.log(
  `\nboot and taps: chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${CONTEXTS} fresh contexts`,
);
console.log(`served by ${origin.via}`);
const width = Math.max(...rows.map((row) => row[0].length));
for (const [name, value, goal] of rows) console.log(`  ${name.padEnd(width)}  ${value.padEnd(30)} goal ${goal}`);

if (lighthouseRuns.length) {
  const scores = ['performance', 'accessibility', 'bestPractices', 'seo'].map((key) => [key, of(lighthouseRuns, key)]);
  const typical = lighthouseRuns.find((run) => run.performance === of(lighthouseRuns, 'performance')) ?? lighthouseRuns[0];
  console.log(
    `\nLighthouse (mobile preset: simulated slow 4G, ${CPU_SLOWDOWN}x CPU), first load, median of ${lighthouseRuns.length} runs:`,
  );
  console.log(`  ${scores.map(([key, value]) => `${key} ${value}`).join(', ')}`);
  console.log(
    `  runs: ${lighthouseRuns.map((run) => `${run.performance}/${run.accessibility}/${run.bestPractices}/${run.seo}`).join(', ')}`,
  );
  console.log(`  ${typical.metrics}`);
  if (typical.failing.length) console.log(`  audits below full marks (accessibility, best practices, SEO): ${typical.failing.join(', ')}`);
}
