// Figures an agent can rely on, in Chromium against the reference back end: today's
// summary agrees with the statement, today can be searched, receipts carry the back
// end's record, the balance line follows a lost answer, and the drop-downs are big
// enough to tap.
import type { Page } from '@playwright/test';
import { creditAccount, createAccount, findAccount } from '@zelmora/server/accounts';
import { scryptCost } from '@zelmora/server/passwords';
import { activePackages, resolveOperation, sell } from '@zelmora/server/sales';
import { testScryptLogN } from '@zelmora/server/test_helpers';
import { formatDay, formatNumber } from '@zelmora/app/format';
import { Messages } from '@zelmora/app/messages';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { providerCaption, serviceCaption } from '@zelmora/app/catalogue_captions';
import { saleEntry } from '@zelmora/app/period_summary';
import { DaySummaryTexts } from '@zelmora/app/day_summary_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { ComplaintTexts } from '@zelmora/app/complaint_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { balanceText, MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyServicesTexts } from '@zelmora/app/my_services_texts';
import { SearchDialogTexts } from '@zelmora/app/search_dialog_texts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot } from './settle.ts';
import {
  listCards,
  openAccountMenu,
  openMainMenu,
  pressBackArrow,
  recordShares,
  topPage,
  withDb,
  withRecords,
  fillPrepaidSale,
} from './helpers.ts';

// Sales stay "New" until a test gives them their verdict.
test.use({ backendOptions: { processingDelayMs: -1 } });

const SHOTS = '/tmp/shots-30b';
// The calendar icon of a log's title bar.
const BETWEEN_DATES = 'بحث ضمن تاريخين';
/**
 * The search stays inside the page on top because the pages beneath it remain in the document,
 * where a button of the same name could match too. The exact match keeps a name from also finding
 * a longer one that contains it.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * Matched by its opening word only, since the amount after it changes with each sale.
 */
const balanceLine = (page: Page) => topPage(page).getByRole('button', { name: /^رصيدك/ });

/** A new agent of this test, with a balance, who can sign in. */
function newAgent(dbPath: string, username: string): Promise<number> {
  // Both steps share one connection, which withRecords closes once this callback has settled. The
  // credit writes a statement entry of its own, so a new agent's statement starts with one entry
  // before any sale.
  return withRecords(dbPath, async (db) => {
    const id = await createAccount(
      db,
      { username, password: 'secret123', name: 'وكيل الأرقام', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    await creditAccount(db, id, 10_000_000);
    return id;
  });
}

/** Sales of the agent through the back end's own sale, each given its verdict. */
async function sales(
  dbPath: string,
  accountId: number,
  made: { provider: string; service: string; verdict: 'Done' | 'Rejected' | 'Canceled' | null }[],
) {
  // The sales run strictly one after another, so the ids of their statement entries follow the
  // order of the list.
  await withRecords(dbPath, async (db) => {
    const packages = await activePackages(db);
    for (const { provider, service, verdict } of made) {
      // Takes the first active package of that provider and service. A pair with no active package
      // leaves this undefined, and the sale below then fails on reading its provider.
      const pkg = packages.find((p) => p.service.provider.name === provider && p.service.name === service)!;
      // Looked up again for every sale, so that each one starts from the account as the sale
      // before left it.
      const seller = (await findAccount(db, accountId))!;
      const sold = await sell(db, seller, {
        providerId: pkg.service.provider.id,
        serviceId: pkg.service.id,
        packageId: pkg.id,
        mobileNumber: provider === 'Syriatel' ? '933100001' : '944100001',
        position: 'Lat 1 _ Long 1',
      });
      // A refused sale stops the setup with its reason; otherwise the test would go on and compare
      // figures for fewer sales than it asked for.
      if (!sold.ok) throw new Error(sold.reason);
      // A null verdict leaves the sale "New". A rejected or cancelled one gets a refund entry in
      // the statement beside its original debit.
      if (verdict) await resolveOperation(db, sold.operationId, verdict);
    }
  });
}

/** Today's statement entries of an account as the back end holds them. */
const todaysEntries = (dbPath: string, accountId: number) =>
  withDb(
    dbPath,
    (db) =>
      db
        .prepare('SELECT operation_service, operation_value FROM statement_entries WHERE account_id = ? AND created_at >= ? ORDER BY id')
        .all(accountId, formatDay(new Date())) as { operation_service: string; operation_value: number }[],
  );

test("today's summary after a rejected and a cancelled sale: the money taken is the statement's sum, refunds netted", async ({
  page,
  backend,
}) => {
  // The tests of this file share one back end, so each signs in as an agent of its own and its
  // figures stay clear of the others' sales.
  const id = await newAgent(backend.dbPath, 'figures');
  // Two sales stand, the done one and the one still new, and two are refunded. That gives the
  // count of 2 and the single rejected and single cancelled sale expected below.
  await sales(backend.dbPath, id, [
    { provider: 'MTN', service: 'Prepaid', verdict: 'Done' },
    { provider: 'MTN', service: 'EWallet', verdict: null },
    { provider: 'Syriatel', service: 'Prepaid', verdict: 'Rejected' },
    { provider: 'Syriatel', service: 'EWallet', verdict: 'Canceled' },
  ]);
  // Read only after all verdicts are in, so the refunds are among the entries. The agent's opening
  // credit is there as well; the saleEntry filter below drops it from the sum.
  const entries = todaysEntries(backend.dbPath, id);
  // The statement's own sum of what the sales took: each sale's debit, less each refund.
  const statementSum = entries
    .filter((entry) => saleEntry(entry.operation_service))
    .reduce((sum, entry) => sum + (saleEntry(entry.operation_service)!.refund ? -1 : 1) * entry.operation_value, 0);
  const refunds = entries.filter((entry) => /^(Rejected|Canceled) /.test(entry.operation_service));
  // Makes sure both refunds were written; with none, the sums below could agree without any
  // netting being tested.
  expect(refunds).toHaveLength(2);

  // Must come before the app is opened: an init script takes effect only in documents loaded after
  // it was added.
  const shared = await recordShares(page);
  await openMainMenu(page, 'figures', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  const screen = topPage(page);
  // Steps from the label up to its parent, whose text is the label directly followed by its value.
  // That is why the expected texts below join the two without a space.
  const line = (label: string) => screen.getByText(label, { exact: true }).first().locator('..');
  await expect(line(DaySummaryTexts.paid)).toHaveText(`${DaySummaryTexts.paid}${formatNumber(statementSum)} ل.س`);
  // The two sales that stand; the rejected and the cancelled one counted apart.
  await expect(line(DaySummaryTexts.count)).toHaveText(`${DaySummaryTexts.count}2`);
  const apart = screen.getByRole('region', { name: DaySummaryTexts.apart });
  await expect(apart.getByText('مرفوضة', { exact: true }).locator('..')).toContainText('1');
  await expect(apart.getByText('ملغاة', { exact: true }).locator('..')).toContainText('1');
  await expect(apart.getByText(DaySummaryTexts.refunded, { exact: true }).locator('..')).toHaveText(
    `${DaySummaryTexts.refunded}${formatNumber(refunds.reduce((sum, entry) => sum + entry.operation_value, 0))} ل.س`,
  );
  await settledScreenshot(page, { path: `${SHOTS}/day_summary.png`, fullPage: true });
  // Shared, the day's receipt tells the same money.
  await button(page, Messages.share).click();
  await settledScreenshot(page, { path: `${SHOTS}/day_summary_share.png` });
  // Reads the recorded texts once, without retrying, so it has to follow the tap on the share
  // button.
  const [receipt] = await shared();
  expect(receipt!.split('\n').slice(0, 4)).toEqual([
    'زيلمورا — ملخص اليوم',
    `اليوم: ${formatDay(new Date())}`,
    `${DaySummaryTexts.count}: 2`,
    `${DaySummaryTexts.paid}: ${formatNumber(statementSum)} ل.س`,
  ]);
});

test("today picked in the statement's date search lists today's records; \"اليوم\" in the operations log's does at one tap", async ({
  page,
  backend,
}) => {
  // One credit, two debits and one refund for the rejected sale make the four statement entries
  // expected below.
  const id = await newAgent(backend.dbPath, 'today-search');
  await sales(backend.dbPath, id, [
    { provider: 'MTN', service: 'Prepaid', verdict: 'Rejected' },
    { provider: 'Syriatel', service: 'Prepaid', verdict: null },
  ]);
  const entries = todaysEntries(backend.dbPath, id);
  await openMainMenu(page, 'today-search', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  await topPage(page).getByRole('button', { name: BETWEEN_DATES }).click();
  const search = page.getByRole('dialog', { name: SearchDialogTexts.betweenDatesTitle });
  // Each label names both the field and the picker it opens. Waiting for the field's value at the
  // end of a round keeps the second picker from being opened before the first choice has arrived.
  for (const label of [SearchDialogTexts.from, SearchDialogTexts.to]) {
    await search.getByLabel(label).click();
    const picker = page.getByRole('dialog', { name: label });
    // Today, already shown as chosen, tapped, then "موافق".
    await picker.getByRole('gridcell', { selected: true }).click();
    await settledScreenshot(page, { path: `${SHOTS}/date_picker_today.png` });
    await picker.getByRole('button', { name: SearchDialogTexts.confirm, exact: true }).click();
    await expect(search.getByLabel(label)).toHaveValue(formatDay(new Date()));
  }
  await settledScreenshot(page, { path: `${SHOTS}/date_search_dialog.png` });
  await search.getByRole('button', { name: SearchDialogTexts.confirm, exact: true }).click();
  // The credit of the new agent, both sales and the refund.
  await expect(listCards(page)).toHaveCount(entries.length);
  // Pins the number itself, because the comparison above would also hold if both sides were empty.
  expect(entries.length).toBe(4);
  await settledScreenshot(page, { path: `${SHOTS}/date_search_today.png` });

  // Two steps back through the history return to the account menu, where the button for the
  // operations log is.
  await page.goBack();
  await page.goBack();
  await button(page, MyAccountMenuTexts.notifications).click();
  await topPage(page).getByRole('button', { name: BETWEEN_DATES }).click();
  await page.getByRole('dialog').getByRole('button', { name: SearchDialogTexts.today, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // This log has one card per sale, so the rejected sale counts once here, while the statement
  // holds both its debit and its refund.
  await expect(listCards(page)).toHaveCount(2);
});

test('the drop-downs are at least 48 px tall where a tap opens them', async ({ page }) => {
  await openMainMenu(page);
  // Looks the page up at each call, so the same helper measures on all three screens. An element
  // that is not visible has no box, and the test then fails here.
  const heightOf = async (name: string) => (await topPage(page).getByRole('combobox', { name }).boundingBox())!.height;
  await button(page, MainMenuTexts.automatedServices).click();
  // The provider is chosen before the service, and both before the package list is measured, the
  // same order as in fillPrepaidSale.
  await topPage(page)
    .getByRole('radio', { name: providerCaption('MTN'), exact: true })
    .check();
  await topPage(page)
    .getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true })
    .check();
  expect(await heightOf(AutomatedServicesTexts.choosePackage)).toBeGreaterThanOrEqual(48);
  await settledScreenshot(page, { path: `${SHOTS}/package_dropdown.png` });
  await pressBackArrow(page);
  await button(page, MainMenuTexts.myServices).click();
  expect(await heightOf(MyServicesTexts.typeHint)).toBeGreaterThanOrEqual(48);
  await settledScreenshot(page, { path: `${SHOTS}/type_dropdown.png` });
  await pressBackArrow(page);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.complaints).click();
  await button(page, ComplaintTexts.add).click();
  expect(await heightOf(ComplaintTexts.chooseKind)).toBeGreaterThanOrEqual(48);
  await settledScreenshot(page, { path: `${SHOTS}/complaint_dropdown.png` });
});

test('a sale whose answer was lost: back on the main menu the balance line reads the balance after it', async ({ page, backend }) => {
  await newAgent(backend.dbPath, 'lost-answer');
  await openMainMenu(page, 'lost-answer', 'secret123');
  // Fixes the starting balance, so the figure at the end can only come from a later update.
  await expect(balanceLine(page)).toContainText(balanceText(formatNumber(10_000_000)));
  // The sale reaches the back end; its answer never reaches the app.
  await page.route('**/api/v1/newAPIOperation', async (route) => {
    // The order matters: fetch passes the request on and waits for the back end's answer, and only
    // then does abort make the app's request fail. Aborting first would leave no sale to find.
    // Only this endpoint is intercepted, so sign-in and the look-up still get their answers.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await button(page, MainMenuTexts.automatedServices).click();
  await fillPrepaidSale(page, 'Syriatel', '933123456');
  await button(page, AutomatedServicesTexts.requestButton).click();
  await page.getByRole('dialog').getByRole('button', { name: SafeRequestTexts.confirm, exact: true }).click();
  // The key's look-up finds the sale received.
  await expect(topPage(page).getByText(SafeRequestTexts.received, { exact: true })).toBeVisible();
  // The newest operation is this test's sale, and its row exists by now because the app has just
  // shown it as received.
  const price = withDb(
    backend.dbPath,
    (db) => (db.prepare('SELECT price FROM operations ORDER BY id DESC LIMIT 1').get() as { price: number }).price,
  );
  await pressBackArrow(page);
  // With a price of 5,000, for instance, the line would have to read 9,995,000. The check repeats
  // until it does or times out, which leaves the menu time to fetch the balance.
  await expect(balanceLine(page)).toContainText(balanceText(formatNumber(10_000_000 - price)));
});
