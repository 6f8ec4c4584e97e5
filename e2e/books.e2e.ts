// The agent's books in Chromium against the reference back end: the close of a
// period agrees with the statement's lines of that period.
import type { Download, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { creditAccount, createAccount, findAccount } from '@zelmora/server/accounts';
import { postMovement } from '@zelmora/server/ledger';
import { scryptCost } from '@zelmora/server/passwords';
import { activePackages, resolveOperation, sell } from '@zelmora/server/sales';
import { testScryptLogN } from '@zelmora/server/test_helpers';
import { formatDay, formatNumber } from '@zelmora/app/format';
import { periodOf, saleEntry } from '@zelmora/app/period_summary';
import { serviceLabel, valueSide } from '@zelmora/app/transaction';
import { Messages } from '@zelmora/app/messages';
import { DaySummaryTexts, PERIOD_LABELS } from '@zelmora/app/day_summary_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { lowBalanceAlert, MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyServicesTexts } from '@zelmora/app/my_services_texts';
import { SearchDialogTexts } from '@zelmora/app/search_dialog_texts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot } from './settle.ts';
import { LOGIN_BUTTON_TEXT, nextFrames, openAccountMenu, openMainMenu, pressBackArrow, signIn, topPage, withRecords } from './helpers.ts';

test.use({ backendOptions: { processingDelayMs: -1 } });

const SHOTS = '/tmp/shots-36';
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const amount = (value: number) => `${formatNumber(value)} ${DaySummaryTexts.currency}`;

/** An agent whose movements lie on several days: before this week, within it, and today. */
async function agentWithAWeek(dbPath: string, username: string): Promise<number> {
  // Writes straight to the records, not through the app, because the movements need times in the
  // past. The steps run from the oldest to the newest, so the balance left by one is the balance
  // the next starts from.
  return withRecords(dbPath, async (db) => {
    const id = await createAccount(
      db,
      { username, password: 'secret123', name: 'وكيل الأسبوع', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    // Local calendar days, not multiples of 24 hours, so the hour stays right across a clock
    // change. A day below 1 runs back into the month before: on 3 May, five days back is day -2,
    // which Date reads as 28 April.
    const day = (back: number, hour: number) => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, hour).getTime();
    };
    await creditAccount(db, id, 1_000_000, day(9, 10));
    const packages = await activePackages(db);
    // Sells the first active package of that provider and service. The account is read again for
    // the sale because earlier steps have changed its balance. A null verdict leaves the sale
    // waiting; the others are given one minute after it.
    const sale = async (provider: string, service: string, at: number, verdict: 'Done' | 'Rejected' | 'Canceled' | null) => {
      const pkg = packages.find((p) => p.service.provider.name === provider && p.service.name === service)!;
      const sold = await sell(
        db,
        (await findAccount(db, id))!,
        {
          providerId: pkg.service.provider.id,
          serviceId: pkg.service.id,
          packageId: pkg.id,
          mobileNumber: provider === 'Syriatel' ? '933100001' : '944100001',
          position: 'Lat 1 _ Long 1',
        },
        at,
      );
      if (!sold.ok) throw new Error(sold.reason);
      if (verdict) await resolveOperation(db, sold.operationId, verdict, null, at + 60_000);
    };
    // Before the week: neither counted nor in its lines.
    await sale('MTN', 'Prepaid', day(8, 12), 'Done');
    await sale('MTN', 'Prepaid', day(5, 9), 'Done');
    await sale('Syriatel', 'Prepaid', day(4, 11), 'Rejected');
    await creditAccount(db, id, 200_000, day(3, 8));
    // A reversed charge, posted straight to the ledger an hour after the charge of 200,000. It is
    // a debit under a service name of its own, so the comparison by exact name below leaves it out
    // of the charges.
    await db.transaction((tx) =>
      postMovement(tx, {
        accountId: id,
        service: 'إلغاء شحن رصيد',
        amount: 50_000,
        direction: 'debit',
        to: username,
        createdMs: day(3, 9),
      }),
    );
    await sale('Syriatel', 'EWallet', day(1, 23), 'Canceled');
    // Exactly 00:00 today, still waiting. Today's count of 2 needs this sale, so the start of the
    // day must be included.
    await sale('MTN', 'EWallet', day(0, 0), null);
    await sale('MTN', 'Prepaid', Date.now() - 60_000, 'Done');
    return id;
  });
}

/** The bytes of a download. */
async function downloaded(file: Download): Promise<Buffer> {
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

test("this week's close equals the sum of the statement's lines of the week", async ({ page, backend }) => {
  await agentWithAWeek(backend.dbPath, 'week');
  await openMainMenu(page, 'week', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  const screen = topPage(page);
  const week = periodOf('week', new Date());
  // The week's lines as the statement answers them to the close.
  const statement = page.waitForResponse(
    (response) => response.url().endsWith('/getTransactionsLogBetweenDates') && response.request().postData()?.includes(week.from) === true,
  );
  // Clicked after the wait is set. The filter on the week's first day keeps a statement asked for
  // another period from being taken for this one.
  await screen.getByRole('button', { name: PERIOD_LABELS.week, exact: true }).click();
  const lines = (
    (await (await statement).json()) as { data: { operation_service: string; operation_value: number; balance_after: number }[] }
  ).data;
  await expect(screen.getByText(`${week.from} — ${week.to}`)).toBeVisible();
  // Seven records fall inside the week, so asking for more than five lines rules out a close that
  // agrees simply because both sides are nearly empty.
  expect(lines.length).toBeGreaterThan(5);
  // The direction is told by the service name: a charge of 200,000 counts as +200,000, a sale of
  // 1,000 as -1,000.
  const signed = (line: (typeof lines)[number]) => (valueSide(line.operation_service) === 'credit' ? 1 : -1) * line.operation_value;
  const sum = (kept: (line: (typeof lines)[number]) => boolean) =>
    lines.filter(kept).reduce((total, line) => total + Math.abs(signed(line)), 0);
  // What the sales cost net of refunds: subtracting signed values adds a debit and takes off a
  // refund. A sale of 1,000 that was refunded gives 1,000 - 1,000 = 0, so rejected and cancelled
  // sales drop out.
  const paid = lines.filter((line) => saleEntry(line.operation_service)).reduce((total, line) => total - signed(line), 0);
  const refunded = sum((line) => saleEntry(line.operation_service)?.refund === true);
  const charges = sum((line) => line.operation_service === 'شحن رصيد');
  // Newest first: the balance before the oldest line, and after the newest.
  const oldest = lines.at(-1)!;
  // balance_after already includes the line's own movement, so that is taken out again: a debit of
  // 1,000 leaving 99,000 gives 99,000 - (-1,000) = 100,000.
  const opening = oldest.balance_after - signed(oldest);
  const closing = lines[0]!.balance_after;
  // Checks the lines against themselves before the screen: a missing line or a wrong sign would
  // break this sum, and the comparisons below would mean nothing.
  expect(opening + lines.reduce((total, line) => total + signed(line), 0)).toBe(closing);

  const movement = screen.getByRole('region', { name: DaySummaryTexts.balance });
  // The label's parent element holds the label and its amount, hence the two joined without a
  // space in the expected texts. The region is passed in to keep the search within one block.
  const line = (region: typeof movement, label: string) => region.getByText(label, { exact: true }).locator('..');
  await expect(line(movement, DaySummaryTexts.openingBalance)).toHaveText(`${DaySummaryTexts.openingBalance}${amount(opening)}`);
  await expect(line(movement, DaySummaryTexts.paid)).toHaveText(`${DaySummaryTexts.paid}${amount(paid)}`);
  await expect(line(movement, DaySummaryTexts.charges)).toHaveText(`${DaySummaryTexts.charges}${amount(charges)}`);
  await expect(line(movement, DaySummaryTexts.chargesReversed)).toHaveText(`${DaySummaryTexts.chargesReversed}${amount(50_000)}`);
  await expect(line(movement, DaySummaryTexts.closingBalance)).toHaveText(`${DaySummaryTexts.closingBalance}${amount(closing)}`);
  // Refunds stand in a region of their own: the amount paid is already net of them, so adding them
  // to the balance would count them twice.
  const apart = screen.getByRole('region', { name: DaySummaryTexts.apart });
  await expect(line(apart, DaySummaryTexts.refunded)).toHaveText(`${DaySummaryTexts.refunded}${amount(refunded)}`);
  // The sales of the week that stand: the done ones and the waiting one; the one of eight days ago is not among them.
  await expect(screen.getByText(DaySummaryTexts.count, { exact: true }).first().locator('..')).toHaveText(`${DaySummaryTexts.count}3`);
  await settledScreenshot(page, { path: `${SHOTS}/summary_week.png`, fullPage: true });
  await movement.scrollIntoViewIfNeeded();
  await settledScreenshot(page, { path: `${SHOTS}/summary_week_balance.png` });
  await screen.getByRole('button', { name: Messages.more }).click();
  await expect(page.getByRole('menuitem', { name: Messages.exportCsv })).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/summary_more.png` });
  // The close as CSV: its rows are the figures shown, the amounts plain.
  const csvDownload = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: Messages.exportCsv }).click();
  // The first three bytes are the UTF-8 byte order mark; left in, the header row would not compare
  // equal.
  const csv = (await downloaded(await csvDownload)).subarray(3).toString('utf8').split('\r\n');
  expect(csv[0]).toBe('البند,القيمة');
  expect(csv).toContain(`${DaySummaryTexts.openingBalance},${opening}`);
  expect(csv).toContain(`${DaySummaryTexts.closingBalance},${closing}`);
  expect(csv).toContain(`${DaySummaryTexts.paid},${paid}`);
  // And as PDF: pages drawn by the receipt renderer.
  await screen.getByRole('button', { name: Messages.more }).click();
  const pdfDownload = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: Messages.exportPdf }).click();
  const pdfFile = await pdfDownload;
  expect(pdfFile.suggestedFilename()).toBe(`zelmora-summary-${week.from}-${week.to}.pdf`);
  const pdfBytes = await downloaded(pdfFile);
  writeFileSync(`${SHOTS}/summary.pdf`, pdfBytes);
  const pdf = await PDFDocument.load(pdfBytes);
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(2);
  expect(pdf.getTitle()).toBe('الملخص');

  // Two days from the Arabic picker, the later one first: the first of this month, and today.
  await screen.getByRole('button', { name: DaySummaryTexts.dates, exact: true }).click();
  // The second picker follows the first without another click on the button. The first takes the
  // day already selected, today, and the second the 1st, so on 15 May the days go in as 15, then
  // 1. `exact` keeps the name 1 from matching 10 or 21.
  for (const [label, cell] of [
    [DaySummaryTexts.from, page.getByRole('dialog', { name: DaySummaryTexts.from }).getByRole('gridcell', { selected: true })],
    [DaySummaryTexts.to, page.getByRole('dialog', { name: DaySummaryTexts.to }).getByRole('gridcell', { name: '1', exact: true })],
  ] as const) {
    const picker = page.getByRole('dialog', { name: label });
    await cell.click();
    await picker.getByRole('button', { name: SearchDialogTexts.confirm, exact: true }).click();
    await expect(picker).toBeHidden();
  }
  const month = periodOf('month', new Date());
  // The reversed days have to be shown in order, the same as the month's own period. On the 1st
  // both are one day, and then a single date is shown.
  await expect(screen.getByText(month.from === month.to ? month.from : `${month.from} — ${month.to}`, { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: DaySummaryTexts.dates, exact: true })).toHaveAttribute('aria-pressed', 'true');

  // Today alone: the day's own lines, by their created_at.
  await screen.getByRole('button', { name: PERIOD_LABELS.today, exact: true }).click();
  await expect(screen.getByText(formatDay(new Date()), { exact: true })).toBeVisible();
  await expect(screen.getByText(DaySummaryTexts.count, { exact: true }).first().locator('..')).toHaveText(`${DaySummaryTexts.count}2`);
});

test('the threshold crossed by a sale shows the red line and one snack bar, not two; "طلب رصيد" opens the request for units', async ({
  page,
  backend,
}) => {
  // The id is handed out because the sale further down is made on the same account. 100,500 starts
  // just over the threshold of 100,000, and one sale of 1,000 brings it to 99,500.
  const id = await withRecords(backend.dbPath, async (db) => {
    const account = await createAccount(
      db,
      { username: 'float', password: 'secret123', name: 'وكيل الرصيد', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    await creditAccount(db, account, 100_500);
    return account;
  });
  // Every bar that appears, counted as it is added to the page.
  await page.addInitScript(() => {
    // Runs again when the page reloads, before the app's own scripts, so the list then starts
    // empty. An observer is used because a bar may be gone before a check looks for it. What
    // counts is an added node that is itself the bar; one nested inside a larger added piece would
    // not be seen.
    const seen: string[] = [];
    (window as unknown as { snackTexts: string[] }).snackTexts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.getAttribute('role') === 'status' && node.dataset.kind) seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  const lowBars = () =>
    page.evaluate(() => (window as unknown as { snackTexts: string[] }).snackTexts.filter((text) => text.startsWith('رصيد زيلمورا منخفض')));

  await openMainMenu(page, 'float', 'secret123');
  await openAccountMenu(page);
  await topPage(page).getByLabel(MyAccountMenuTexts.threshold).fill('100000');
  await button(page, MyAccountMenuTexts.thresholdSave).click();
  await expect(page.getByText(MyAccountMenuTexts.thresholdSaved)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/account_menu_threshold.png` });
  await pressBackArrow(page);
  // Found by the start of its name, as the amount after it changes. A locator is resolved afresh
  // at each use, so the same one serves after the account menu and the reload.
  const line = topPage(page).getByRole('button', { name: /^رصيدك/ });
  await expect(line).toContainText('100,500');
  await expect(line).not.toContainText(MainMenuTexts.balanceLow);

  // A sale of 1,000 takes the balance under the threshold; the next read finds it.
  await withRecords(backend.dbPath, async (db) => {
    const pkg = (await activePackages(db)).find(
      (p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid' && p.value === 1000,
    )!;
    const sold = await sell(db, (await findAccount(db, id))!, {
      providerId: pkg.service.provider.id,
      serviceId: pkg.service.id,
      packageId: pkg.id,
      mobileNumber: '944100001',
      position: 'Lat 1 _ Long 1',
    });
    if (!sold.ok) throw new Error(sold.reason);
  });
  await line.click();
  await expect(line).toContainText(MainMenuTexts.balanceLow);
  await expect(line).toHaveCSS('color', 'rgb(215, 19, 22)');
  await expect(
    topPage(page)
      .getByRole('status')
      .filter({ hasText: lowBalanceAlert('99,500') }),
  ).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/balance_low.png` });

  // Read again: by a tap, by the menu showing again, by a restart. Still red, never told twice.
  await line.click();
  await expect(line).toContainText(MainMenuTexts.balanceLow);
  await openAccountMenu(page);
  await pressBackArrow(page);
  await expect(line).toContainText(MainMenuTexts.balanceLow);
  // Compares the whole list, so a second notice would fail here even if it had already gone from
  // the screen.
  expect(await lowBars()).toEqual([lowBalanceAlert('99,500')]);
  // A restart: the crossing was told already.
  await page.reload();
  await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
  await signIn(page, 'float', 'secret123');
  await expect(line).toContainText(MainMenuTexts.balanceLow);
  await nextFrames(page);
  // Empty although the balance is still low: the list began anew with the reload, so the app must
  // remember outside the page's memory what it has told.
  expect(await lowBars()).toEqual([]);

  await button(page, MainMenuTexts.requestUnits).click();
  await expect(topPage(page).getByRole('combobox', { name: MyServicesTexts.typeHint })).toHaveText('طلب وحدات من موزع');
  await expect(topPage(page).getByLabel(MyServicesTexts.units)).toBeVisible();
});

test('the CSV of a statement of 2,000 rows has 2,001 lines, a BOM and the Arabic service names intact', async ({ page, backend }) => {
  const services = ['MTN Prepaid', 'Rejected Syriatel B-EWallet', 'شحن رصيد', 'تحويل داخلي'];
  await withRecords(backend.dbPath, async (db) => {
    const id = await createAccount(
      db,
      { username: 'csv', password: 'secret123', name: 'وكيل التصدير', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    // Three days back, so it is the oldest row. The amounts that follow add up to 3,998,000, so
    // 50,000,000 covers them whatever their direction.
    await creditAccount(db, id, 50_000_000, Date.now() - 3 * 86_400_000);
    await db.transaction(async (tx) => {
      // Starts at 1 because the charge above is the first of the 2,000 rows. Amounts and times
      // both grow with i: 1,001 to 2,999, about a second apart from this time yesterday, some 33
      // minutes in all, so the order of the rows is known.
      for (let i = 1; i < 2000; i++) {
        const service = services[i % services.length]!;
        const credit = valueSide(service) === 'credit';
        await postMovement(tx, {
          accountId: id,
          service,
          amount: 1000 + i,
          direction: credit ? 'credit' : 'debit',
          to: '944100001',
          createdMs: Date.now() - 86_400_000 + i * 1000,
        });
      }
    });
  });
  await openMainMenu(page, 'csv', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: Messages.more }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: Messages.exportCsv }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('zelmora-statement.csv');
  const bytes = await downloaded(file);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  // One header and 2,000 rows; a line break after the last row would make it 2,002.
  expect(lines).toHaveLength(2001);
  expect(lines[0]).toBe('الخدمة,الرقم,التاريخ,المبلغ,الاتجاه,الرصيد بعد العملية');
  // Newest first, as the statement lists them; the amounts plain.
  const newest = services[1999 % services.length]!;
  // 1999 % 4 is 3, the last service of the list, and 1000 + 1999 gives the amount 2999. The quotes
  // are optional because a CSV field may be written with or without them.
  expect(lines[1]).toMatch(new RegExp(`^"?${serviceLabel(newest)}"?,944100001,\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2},2999,`));
  for (const service of services)
    expect(lines.some((line) => line.startsWith(serviceLabel(service)) || line.startsWith(`"${serviceLabel(service)}"`))).toBe(true);
  // The oldest row, the account's first charge: a credit, with the balance after it equal to its
  // amount.
  expect(lines.at(-1)).toMatch(/^شحن رصيد,.*,50000000,دائن,50000000$/);
});
