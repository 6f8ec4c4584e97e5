// The agent's books, in chromium at 4x CPU slowdown against the reference back end, for an agent
// with 10,000 operations this month:
//   - the close of this month ("هذا الشهر" in "الملخص"): from the last byte of the last of its reads
//     to the frame that shows its figures (median of OPENINGS choices, budget 500 ms);
//   - the CSV of that month's statement: from the tap on "تصدير CSV" to the downloaded file (budget 1 s).
// Run: npm run build && node tools/bench_books.mjs   (about a minute)   OPENINGS=n (5)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serverModule } from './server_modules.mjs';

const CPU_SLOWDOWN = 4;
const OPERATIONS = 10_000;
const BUDGET = { closeMs: 500, csvMs: 1_000 };
const OPENINGS = Number(process.env.OPENINGS ?? 5);
const USER = { username: 'bench-books', password: 'bench-books-password' };
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const [
  { openDatabase },
  { seedIfEmpty },
  { createAccount, creditAccount, findAccount },
  { activePackages, sell, resolveOperation },
  { startServer },
] = await Promise.all([
  serverModule('database/index.ts'),
  serverModule('records/seed.ts'),
  serverModule('records/accounts.ts'),
  serverModule('records/sales.ts'),
  serverModule('start/server.ts'),
]);

/** One agent whose 10,000 sales lie between the first of this month and now; some rejected or cancelled. */
async function seed(dbPath) {
  const db = await openDatabase({ path: dbPath });
  await seedIfEmpty(db);
  const id = await createAccount(db, { ...USER, name: 'وكيل الشهر', type: 'Agent', mobile: '944999997' });
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  await creditAccount(db, id, 2_000_000_000, start);
  const packages = (await activePackages(db)).filter((p) => ['Prepaid', 'EWallet'].includes(p.service.name) && p.value <= 10_000);
  const seller = await findAccount(db, id);
  const step = (Date.now() - 60_000 - start) / OPERATIONS;
  for (let i = 0; i < OPERATIONS; i++) {
    const pkg = packages[i % packages.length];
    const at = Math.round(start + 1_000 + i * step);
    const sold = await sell(
      db,
      seller,
      {
        providerId: pkg.service.provider.id,
        serviceId: pkg.service.id,
        packageId: pkg.id,
        mobileNumber: pkg.service.provider.name === 'MTN' ? '944123456' : '933123456',
        position: 'Lat 1 _ Long 1',
      },
      at,
    );
    if (!sold.ok) throw new Error(sold.reason);
    await resolveOperation(db, sold.operationId, i % 10 === 0 ? 'Rejected' : i % 17 === 0 ? 'Canceled' : 'Done', null, at + 500);
  }
  await db.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dbDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-books-'));
const dbPath = join(dbDir, 'db.sqlite');
console.log(`\nthe agent's books: seeding ${OPERATIONS} operations of this month ...`);
await seed(dbPath);
const backend = await startServer({ port: 0, dbPath, appDist: join(root, 'app', 'dist'), logLevel: 'error', processingDelayMs: -1 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const closes = [];
const csvs = [];
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, acceptDownloads: true });
  const page = await context.newPage();
  // The offer of a PIN after the first sign-in: put off, as an agent who wants no lock does.
  await page.addLocatorHandler(page.getByRole('button', { name: 'لاحقاً', exact: true }), (later) => later.dispatchEvent('click'));
  await page.goto(`${backend.url}/`);
  await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill(USER.username);
  await page.getByLabel('كلمة السر', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByRole('button', { name: 'حسابي', exact: true }).click();
  await page.getByRole('button', { name: 'الملخص', exact: true }).click();
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.getByRole('region', { name: 'حسب المشغل' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  for (let i = 0; i < OPENINGS + 1; i++) {
    // Away and back: each choice reads the month anew.
    await top.getByRole('button', { name: i % 2 ? 'اليوم' : 'أمس', exact: true }).click();
    await top.getByRole('region', { name: 'حركة الرصيد' }).waitFor();
    await page.evaluate(() => {
      performance.clearResourceTimings();
      window.__shown = new Promise((resolveShown) => {
        // The figures of the choice before go first (the waiting view), then the month's come.
        let gone = false;
        const observer = new MutationObserver(() => {
          const region = document.querySelector('[data-route]:not([aria-hidden]) [aria-label="حسب الخدمة"]');
          if (!region) gone = true;
          if (!region || !gone) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolveShown(performance.now()), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await top.getByRole('button', { name: 'هذا الشهر', exact: true }).click();
    const ms = await page.evaluate(async () => {
      const shown = await window.__shown;
      const reads = performance.getEntriesByType('resource').filter((entry) => /BetweenDates$/.test(entry.name));
      return shown - Math.max(...reads.map((entry) => entry.responseEnd));
    });
    if (i > 0) closes.push(ms); // the first is a warm-up
  }

  // The statement of the month, exported.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'البيان المالي', exact: true }).click();
  await top.getByRole('listitem').first().waitFor();
  for (let i = 0; i < 3; i++) {
    await top.getByRole('button', { name: 'المزيد' }).click();
    const item = page.getByRole('menuitem', { name: 'تصدير CSV' });
    await item.waitFor();
    const download = page.waitForEvent('download');
    const started = Date.now();
    await item.click();
    await (await download).path();
    csvs.push(Date.now() - started);
  }
} finally {
  await browser.close();
  await backend.close();
  rmSync(dbDir, { recursive: true, force: true });
}

const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
const close = median(closes);
const csv = median(csvs);
console.log(`the close of a month of ${OPERATIONS} operations at ${CPU_SLOWDOWN}x CPU slowdown:`);
console.log(
  `  drawn after its last answer: ${close.toFixed(0)} ms median (${list(closes)}) (budget ${BUDGET.closeMs}: ${close <= BUDGET.closeMs ? 'within' : 'OVER'})`,
);
console.log(
  `  the statement's CSV (its ${OPERATIONS} sales, their refunds, the charge) written: ${csv.toFixed(0)} ms median (${list(csvs)}) (budget ${BUDGET.csvMs}: ${csv <= BUDGET.csvMs ? 'within' : 'OVER'})`,
);
if (close > BUDGET.closeMs || csv > BUDGET.csvMs) process.exitCode = 1;
