// Every sale followed to its end: the lost answer's key looked up before
// anything is offered, the main menu's tray of sales under way, and a
// complaint from a log card that names its operation.
import type { Page } from '@playwright/test';
import { runAdmin } from '@zelmora/server/admin';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { ComplaintTexts } from '@zelmora/app/complaint_texts';
import { NotificationsTexts } from '@zelmora/app/operations_log_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { trayText } from '@zelmora/app/sales_under_way_texts';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  confirmRequest,
  lastOperation,
  listCards,
  openAccountMenu,
  openMainMenu,
  topPage,
  withDb,
  type PackageJson,
  requestsTo,
  saleCount,
} from './helpers.ts';
import { settledScreenshot } from './settle.ts';

const SHOTS = '/tmp/shots-followed';

// Sales stay New until the admin command resolves them.
test.use({ viewport: { width: 412, height: 915 }, backendOptions: { processingDelayMs: -1 } });

/**
 * The exact match matters because Playwright otherwise takes a name as a case-insensitive
 * substring, so a longer button name containing this one would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From the main menu: an MTN Prepaid sale to the number, confirmed. */
async function sell(page: Page, number: string): Promise<void> {
  // The wait is set up before the click that triggers the request; a response that came before the
  // wait existed would be missed and the test would hang until its timeout.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await button(page, MainMenuTexts.automatedServices).click();
  const packages = ((await (await catalogue).json()) as { data: PackageJson[] }).data;
  // The package's name comes from the catalogue the page itself received, so the option picked
  // below is one it can offer. With no MTN Prepaid package in the answer, the test fails when the
  // name is read.
  const pkg = packages.find((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid')!;
  await page.getByRole('radio', { name: 'MTN', exact: true }).check();
  await page.getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  // The list of options must be gone before the number field and the request button are used.
  await expect(page.getByRole('listbox')).toBeHidden();
  await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).fill(number);
  await button(page, AutomatedServicesTexts.requestButton).click();
  // The outcome is left to the caller: some tests expect the main menu next, others the screen for
  // a lost answer.
  await confirmRequest(page);
}

/**
 * One name serves twice: lost_answer_received becomes the file lost_answer_received.png and the
 * label "lost answer received" in the accessibility check. The screenshot comes first and waits
 * for the page to settle.
 */
async function shoot(page: Page, name: string) {
  await settledScreenshot(page, { path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name.replaceAll('_', ' '));
}

test('a sale whose answer is dropped after the back end carried it out: "تم استلام الطلب", its state, and no resend', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  // Sales are compared with this starting count, so the test does not depend on how many the
  // database already holds.
  const before = saleCount(backend.dbPath);
  await page.route(
    '**/api/v1/newAPIOperation',
    async (route) => {
      // Fetching first lets the back end carry out the sale and answer; the abort then keeps that
      // answer from the page. With the route limited to one use, a second sale request would go
      // through and raise the count by two.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  // Both recordings start before the sale, so that its own request and the first look-up are in
  // them.
  const lookUps = requestsTo(page, 'requestState');
  const sales = requestsTo(page, 'newAPIOperation');
  await sell(page, '0944100001');
  await expect(page.getByText(SafeRequestTexts.received, { exact: true })).toBeVisible();
  await expect(page.getByText('العملية قيد المعالجة', { exact: true })).toBeVisible();
  // A count of zero passes at once on a screen still loading, so this check counts only after the
  // received text above has appeared.
  await expect(button(page, SafeRequestTexts.safeResend)).toHaveCount(0);
  await expect(button(page, SafeRequestTexts.operationsLog)).toBeVisible();
  // Comparing whole lists proves two things: there was exactly one look-up, and it asked for the
  // single key that the sale had sent in its idempotency-key header.
  expect(lookUps.map((request) => new URLSearchParams(request.postData() ?? '').get('keys'))).toEqual([
    await sales[0]!.headerValue('idempotency-key'),
  ]);
  expect(saleCount(backend.dbPath)).toBe(before + 1);
  await shoot(page, 'lost_answer_received');
});

test('a sale dropped before it reached the back end: "لم يصل الطلب إلى الخادم" and the safe resend, which sells once', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  const before = saleCount(backend.dbPath);
  // Here the request is aborted without being fetched, so the back end never sees it. The route is
  // used up by this first attempt, which lets the resend below pass.
  await page.route('**/api/v1/newAPIOperation', (route) => route.abort('connectionreset'), { times: 1 });
  await sell(page, '0944100002');
  await expect(page.getByText(SafeRequestTexts.notReceived, { exact: true })).toBeVisible();
  // Checked before the resend, so that the one sale counted at the end can only come from it.
  expect(saleCount(backend.dbPath)).toBe(before);
  await shoot(page, 'lost_answer_not_received');
  await button(page, SafeRequestTexts.safeResend).click();
  await expect(page.getByRole('status').filter({ hasText: texts.requestReceived })).toHaveAttribute('data-kind', 'success');
  expect(saleCount(backend.dbPath)).toBe(before + 1);
});

test('the tray shows a New sale; a push after the admin resolves it takes it away with a green bar', async ({ page, backend }) => {
  await openMainMenu(page);
  await sell(page, '0944100003');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  // A locator is looked up afresh at each use, so this one also serves to check later that the
  // tray has gone.
  const tray = button(page, trayText(1));
  await expect(tray).toBeVisible();
  await tray.click();
  const line = page.locator('[data-sale-under-way]');
  await expect(line).toContainText('0944 100 003');
  await expect(line).toContainText('العملية قيد المعالجة');
  await shoot(page, 'tray_open');
  // The number reads left to right: its first group stands left of its last.
  const [first, last] = await line.locator('bdi').evaluate((bdi) => {
    // A range around a single character gives that character's place on the screen. For a text of
    // twelve characters, such as 0944 100 003, the ranges are 0 to 1 and 11 to 12.
    const text = bdi.firstChild!;
    const at = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 1);
      return range.getBoundingClientRect().left;
    };
    return [at(0), at(text.textContent!.length - 1)];
  });
  expect(first).toBeLessThan(last);

  // Recording starts only now, so look-ups made before the sale was resolved are not counted.
  const lookUps = requestsTo(page, 'requestState');
  // With the processing delay at -1 nothing else resolves the sale. The command returns its exit
  // code, and 0 means that it succeeded.
  expect(await runAdmin(['resolve', String(lastOperation(backend.dbPath).id), 'done'], backend.dbPath, () => {})).toBe(0);
  // The push arrives through the simulator; the look-up follows within the 5 seconds between two.
  await expect(page.getByRole('status').filter({ hasText: 'تم تنفيذ طلب 0944 100 003' })).toHaveAttribute('data-kind', 'success', {
    timeout: 20_000,
  });
  await expect(tray).toBeHidden();
  expect(lookUps.length).toBeGreaterThanOrEqual(1);
});

test('without a push, the tray loses a resolved sale at its next look-up, within 30 seconds; all sales in one request', async ({
  page,
  backend,
}) => {
  // Pushes never arrive: only the look-ups every 30 seconds tell.
  await page.route('**/sim/push/**', (route) => route.abort());
  await openMainMenu(page);
  await sell(page, '0944100004');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  await sell(page, '0944100005');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  await expect(button(page, trayText(2))).toBeVisible();
  // Recording starts once the tray counts two sales; a look-up made between the two sales would
  // carry one key and break the check at the end.
  const lookUps = requestsTo(page, 'requestState');
  // The last operation is the sale to 0944100005, so the one to 0944100004 stays under way and the
  // tray goes from two to one.
  expect(await runAdmin(['resolve', String(lastOperation(backend.dbPath).id), 'rejected'], backend.dbPath, () => {})).toBe(0);
  // The 40 seconds cover a full 30-second interval between look-ups, with ten to spare.
  await expect(page.getByRole('status').filter({ hasText: 'رُفض طلب 0944 100 005' })).toHaveAttribute('data-kind', 'error', {
    timeout: 40_000,
  });
  await expect(button(page, trayText(1))).toBeVisible();
  // Each look-up was one request carrying both sales' keys (a tick may have come just before the resolve).
  expect(lookUps.length).toBeGreaterThanOrEqual(1);
  for (const lookUp of lookUps) expect(new URLSearchParams(lookUp.postData() ?? '').get('keys')!.split(',')).toHaveLength(2);
});

test('"شكوى على العملية" on a log card: the form starts on the operation, and the complaint reaches the back end with its id', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  await sell(page, '0944100006');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  const operation = lastOperation(backend.dbPath);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  // The filter leaves out the leading zero, so it finds the number written as 944100006 or
  // 0944100006, but not in the spaced form 0944 100 006.
  const card = listCards(page).filter({ hasText: '944100006' });
  await expect(card.getByRole('button', { name: NotificationsTexts.complain })).toBeVisible();
  await shoot(page, 'log_card_complaint_button');
  await card.getByRole('button', { name: NotificationsTexts.complain }).click();
  const text = topPage(page).getByRole('textbox', { name: ComplaintTexts.complaint });
  // The time is matched by shape only, as the test does not know the minute. For operation 12 a
  // fitting value is "عملية 12 – 0944 100 006 – وحدات MTN 1,000 – 09:30: ", whose closing colon
  // and space lead into the agent's own words.
  await expect(text).toHaveValue(new RegExp(`^عملية ${operation.id} – 0944 100 006 – وحدات MTN 1,000 – \\d\\d:\\d\\d: $`));
  await expect(topPage(page).getByRole('combobox', { name: ComplaintTexts.chooseKind })).toHaveText('شكوى تحويل');
  await shoot(page, 'complaint_about_operation');
  // Typing key by key keeps the text that is already in the field, where fill would replace it.
  await text.pressSequentially('لم يصل الرصيد');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/newComplaint'));
  await button(page, ComplaintTexts.send).click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('type')).toBe('Transfer');
  expect(form.get('operation_id')).toBe(String(operation.id));
  // The toast is awaited before the database is read, so that the complaint has been stored by
  // then.
  await expect(page.locator('.zelmora-toast')).toHaveText(texts.complaintSent);
  const stored = withDb(backend.dbPath, (db) => db.prepare('SELECT type, operation_id FROM complaints ORDER BY id DESC LIMIT 1').get());
  // The id is a number in the database, while the form above carried it as text.
  expect(stored).toEqual({ type: 'Transfer', operation_id: operation.id });

  // The complaint's page shows the sale it is about.
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.complaints).click();
  // This opens the top complaint in the list; the operation id in the pattern below confirms that
  // it is the right one.
  await topPage(page).getByRole('button', { name: ComplaintTexts.view }).first().click();
  // The number is expected between left-to-right marks (U+200E), and the text ends at the time,
  // without the colon that the form had.
  await expect(topPage(page).getByRole('textbox', { name: ComplaintTexts.operation })).toHaveValue(
    new RegExp(`^عملية ${operation.id} – \u200E0944 100 006\u200E – وحدات MTN 1,000 – \\d\\d:\\d\\d$`),
  );
  await shoot(page, 'complaint_page_with_operation');
});

test('the open log follows a push about one of its operations: the card redrawn and marked, the scroll kept', async ({ page, backend }) => {
  await openMainMenu(page);
  await sell(page, '0944100007');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  const operation = lastOperation(backend.dbPath);
  await openAccountMenu(page);
  // Recording starts before the log opens, so its first read counts as one and a total of two
  // proves that it was read again.
  const reads = requestsTo(page, 'getcustomerOP');
  await button(page, MyAccountMenuTexts.notifications).click();
  const card = listCards(page).filter({ hasText: '944100007' });
  // The card must show the sale in progress before it is resolved, or the change awaited below
  // would prove nothing.
  await expect(card).toContainText('العملية قيد المعالجة');
  const list = topPage(page).getByRole('list');
  // A position other than zero is needed to tell a kept scroll from a list redrawn at its top. The
  // browser clamps the value, so the list must overflow by at least 120 px.
  await list.evaluate((element) => (element.scrollTop = 120));
  expect(await runAdmin(['resolve', String(operation.id), 'done'], backend.dbPath, () => {})).toBe(0);
  await expect(card).toContainText('العملية منفذة', { timeout: 20_000 });
  await expect(card.getByText(NotificationsTexts.changed)).toBeVisible();
  // Read again (once for the push; a look-up tick that came first may have read it too).
  expect(reads.length).toBeGreaterThanOrEqual(2);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(120);
  // Only the card that changed is marked.
  await expect(topPage(page).locator('[data-changed]')).toHaveCount(1);
  await shoot(page, 'log_card_marked');
});
