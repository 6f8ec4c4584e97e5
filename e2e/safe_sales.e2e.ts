// Sales an agent can trust: the confirmation before a charge, the lost answer
// and its safe resend, the warning of a like sale, one login at a time, and a
// sign-in that is stored before the main menu shows.
import type { Page } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { JOURNAL_PREFERENCE } from '@zelmora/app/request_journal';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { calculatePrice } from '@zelmora/rules';
import { LoginTexts } from '@zelmora/app/login_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { InternalTransferTexts } from '@zelmora/app/internal_transfer_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { ScreenList } from '@zelmora/app/screen_list';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  acceptTerms,
  confirmation,
  confirmRequest,
  LOGIN_BUTTON_TEXT,
  multipartFields,
  openAccountMenu,
  openApp,
  openMainMenu,
  signIn,
  topPage,
  withDb,
  type PackageJson,
  requestsTo,
  saleCount,
} from './helpers.ts';
import { settledScreenshot } from './settle.ts';

// These tests weigh the balance before and after a charge: the stand-in for the operators' systems
// must not refund an earlier test's sale (a share of them is refused) in between.
test.use({ backendOptions: { processingDelayMs: -1 } });

/**
 * Screenshots share this one folder, so two calls of shoot with the same name would overwrite each
 * other.
 */
const SHOTS = '/tmp/shots-safety';
/**
 * Accepts a version 4 UUID in lower case: the third group must open with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Without exact, Playwright would also match a button whose longer name merely contains this text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A screenshot once the dialog's fade-in is over. */
async function shoot(page: Page, name: string) {
  // The view in the picture may be a dialog or the lost-answer view, so either one will do;
  // first() keeps the assertion on one element if both match. Before opacity reaches 1 the colours
  // are still blended, which would blur both the picture and the accessibility check.
  await expect(page.locator('.MuiDialog-container').or(page.locator('[data-lost-answer]')).first()).toHaveCSS('opacity', '1');
  await settledScreenshot(page, { path: `${SHOTS}/${name}.png` });
  // The file name doubles as the label of the accessibility check: confirmation_like_sale becomes
  // "confirmation like sale".
  await expectAccessible(page, name.replaceAll('_', ' '));
}

/**
 * Reads the database afresh on each call, so a test must keep the earlier figure itself to
 * compare. Without an agent row, get() gives undefined and the read of balance throws.
 */
const agentBalance = (dbPath: string) =>
  withDb(dbPath, (db) => (db.prepare("SELECT balance FROM accounts WHERE username = 'agent'").get() as { balance: number }).balance);

/** The percentages as the login stored them (JSON texts in the browser's storage). */
const storedPercentages = (page: Page) =>
  page.evaluate(() => {
    // The callback runs in the browser and can't see this module's constants, so the key prefix is
    // written out here. Cutting it turns zelmora.mtnPrepaidPercentage into mtnPrepaidPercentage,
    // the form calculatePrice is given.
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.endsWith('Percentage')) values[name.slice('zelmora.'.length)] = JSON.parse(localStorage.getItem(name)!) as string;
    }
    return values;
  });

/** From the main menu: the automated services with MTN Prepaid's first package chosen and the number typed; answers the package and its price. */
async function prepareMtnSale(page: Page, number = '0944123456'): Promise<{ pkg: PackageJson; price: number }> {
  // The wait starts before the tap; an answer arriving before anyone listens would be missed and
  // the wait would time out.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await button(page, MainMenuTexts.automatedServices).click();
  const packages = ((await (await catalogue).json()) as { data: PackageJson[] }).data;
  const pkg = packages.find((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid')!;
  await page.getByRole('radio', { name: 'MTN', exact: true }).check();
  await page.getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  // The option list has to close first, so that the number is typed into the form and not under an
  // open list.
  await expect(page.getByRole('listbox')).toBeHidden();
  await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).fill(number);
  // The expected price comes from the percentages in the browser's storage, so the helper works
  // only after a sign-in has put them there.
  return { pkg, price: calculatePrice(await storedPercentages(page), 'MTN', 'Prepaid', pkg.value) };
}

// A phone-sized window. This adds to the back-end options set above and does not replace them.
test.use({ viewport: { width: 412, height: 915 } });

// Three rounds over one filled form: leave by the edit button, leave by Back, then confirm. The
// same request list is checked after each round, so a request sent by either way of leaving would
// show up.
test('"تعديل" sends nothing and keeps the fields; "تأكيد" sends the sale once, with a request key', async ({ page, backend }) => {
  await openMainMenu(page);
  const { pkg, price } = await prepareMtnSale(page);
  const sales = requestsTo(page, 'newAPIOperation');

  await button(page, AutomatedServicesTexts.requestButton).click();
  const dialog = confirmation(page);
  // An array makes toHaveText demand exactly these four paragraphs in this order. The number is
  // grouped for reading, 0944123456 as 0944 123 456, and the price gets thousands commas.
  await expect(dialog.locator('p')).toHaveText([
    'الرقم:0944 123 456 · MTN',
    'الخدمة:وحدات MTN',
    `الباقة:${pkg.name}`,
    `المبلغ:${price.toLocaleString('en-US')} ل.س`,
  ]);
  await shoot(page, 'confirmation');
  await dialog.getByRole('button', { name: SafeRequestTexts.edit, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel(AutomatedServicesTexts.number, { exact: true })).toHaveValue('0944123456');
  await expect(page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage })).toHaveText(pkg.name);
  // This length check doesn't wait, so it follows the awaited checks of the dialog and the fields.
  expect(sales).toHaveLength(0);

  // Back closes the dialog too, and sends nothing.
  await button(page, AutomatedServicesTexts.requestButton).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The typed number is still there, so Back removed the dialog alone and did not leave the form.
  await expect(page.getByLabel(AutomatedServicesTexts.number, { exact: true })).toHaveValue('0944123456');
  expect(sales).toHaveLength(0);

  const before = agentBalance(backend.dbPath);
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  // Waiting for the bar means the sale has been answered; the request list and the balance below
  // are read once, without retries, and need that.
  await expect(page.getByRole('status')).toHaveText(texts.requestReceived + Messages.share);
  expect(sales).toHaveLength(1);
  expect(await sales[0]!.headerValue('idempotency-key')).toMatch(UUID);
  // The leading zero is dropped on the way out: 0944123456 is sent as 944123456. toMatchObject
  // lets the request carry further fields.
  expect(await multipartFields(sales[0]!)).toMatchObject({ package_id: String(pkg.id), mobile_number: '944123456' });
  expect(before - agentBalance(backend.dbPath)).toBe(price);
});

test('the same sale again shows, in red, the time of the first; another number does not', async ({ page }) => {
  await openMainMenu(page);
  await prepareMtnSale(page, '0944777888');
  await button(page, AutomatedServicesTexts.requestButton).click();
  await expect(confirmation(page).getByRole('alert')).toHaveCount(0);
  await confirmRequest(page);
  await expect(page.getByRole('status')).toHaveText(texts.requestReceived + Messages.share);
  // The key is passed in because the browser callback can't reach the import. The hour and minute
  // are worked out in the browser, in its own time zone, and padded, so five past nine reads
  // 09:05. An empty journal would make entry undefined and fail the test here.
  const firstAt = await page.evaluate((key) => {
    const [entry] = JSON.parse(localStorage.getItem(`zelmora.${key}`) ?? '[]') as { atMs: number }[];
    const date = new Date(entry!.atMs);
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }, JOURNAL_PREFERENCE);

  // The helper starts from the main menu, which is where the first sale ended.
  await prepareMtnSale(page, '0944777888');
  await button(page, AutomatedServicesTexts.requestButton).click();
  const warning = confirmation(page).getByRole('alert');
  await expect(warning).toHaveText(`طلب مماثل لهذا الرقم أُرسل الساعة ${firstAt}`);
  await expect(warning).toHaveCSS('color', 'rgb(215, 19, 22)');
  await shoot(page, 'confirmation_like_sale');
  await confirmation(page).getByRole('button', { name: SafeRequestTexts.edit, exact: true }).click();

  // Only the last digit changes and the package stays chosen, so the number alone decides that the
  // warning goes away.
  await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).fill('0944777889');
  await button(page, AutomatedServicesTexts.requestButton).click();
  // Visibility is checked first, since a count of zero alerts would also hold with no dialog on
  // the page.
  await expect(confirmation(page)).toBeVisible();
  await expect(confirmation(page).getByRole('alert')).toHaveCount(0);
});

/** A back end of before the look-up by key: it answers the look-up 404, as it does any unknown path. */
const withoutLookUp = (page: Page) =>
  page.route('**/api/v1/requestState', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json; charset=utf-8', body: '{"message":"Not Found"}' }),
  );

test('an answer lost after the back end sold, against a back end without the look-up: the lost-answer view; the safe resend ends in the green bar, charged once', async ({
  page,
  backend,
}) => {
  // With the look-up answering 404, the app can't learn from it what became of the sale and has to
  // put the choice to the agent.
  await withoutLookUp(page);
  await openMainMenu(page);
  const { price } = await prepareMtnSale(page, '0944555666');
  const sales = requestsTo(page, 'newAPIOperation');
  // The back end carries the sale out, and its answer never reaches the phone.
  await page.route(
    '**/api/v1/newAPIOperation',
    async (route) => {
      // fetch really delivers the request, so the sale is booked; the abort then shows the page a
      // broken connection. The route serves one request, which lets the resend pass through to the
      // back end.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const balanceBefore = agentBalance(backend.dbPath);
  const salesBefore = saleCount(backend.dbPath);
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  await expect(page.getByText(SafeRequestTexts.lostAnswer)).toBeVisible();
  await expect(button(page, SafeRequestTexts.operationsLog)).toBeVisible();
  await shoot(page, 'lost_answer');
  // The charge is already made while the page still reports a lost answer, which is the state the
  // resend has to cope with.
  expect(agentBalance(backend.dbPath)).toBe(balanceBefore - price);

  await button(page, SafeRequestTexts.safeResend).click();
  await expect(page.getByRole('status')).toHaveText(texts.requestReceived + Messages.share);
  await expect(page.getByRole('status')).toHaveAttribute('data-kind', 'success');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  expect(sales).toHaveLength(2);
  // Both sends must carry the same key, as that is how the second can be recognised as a repeat.
  // With a new key in the second, the back end would have no such sign.
  const keys = await Promise.all(sales.map((sale) => sale.headerValue('idempotency-key')));
  expect(keys[0]).toMatch(UUID);
  expect(keys[1]).toBe(keys[0]);
  // The balance is the same as before the resend: one price below the start, not two, with one new
  // sale row.
  expect(agentBalance(backend.dbPath)).toBe(balanceBefore - price);
  expect(saleCount(backend.dbPath)).toBe(salesBefore + 1);
});

test('a transfer whose answer was lost, sent again safely against a back end without the look-up, moves the amount once', async ({
  page,
  backend,
}) => {
  await withoutLookUp(page);
  await openMainMenu(page);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.internalTransfer).click();
  // topPage limits the search to the uppermost page, so a control with the same label on a page
  // beneath can't match.
  await topPage(page).getByRole('combobox', { name: InternalTransferTexts.chooseClient }).click();
  await page.getByRole('option').first().click();
  await topPage(page).getByLabel(InternalTransferTexts.amount).fill('1500');
  const transfers = requestsTo(page, 'newOperation');
  await page.route(
    '**/api/v1/newOperation',
    async (route) => {
      await route.fetch();
      // A time-out here, where the sale test uses a connection reset; both must lead to the same
      // lost-answer view.
      await route.abort('timedout');
    },
    { times: 1 },
  );
  const before = agentBalance(backend.dbPath);
  await button(page, InternalTransferTexts.requestTransfer).click();
  await expect(confirmation(page)).toContainText('المبلغ:1,500 ل.س');
  await confirmRequest(page);
  await expect(page.getByText(SafeRequestTexts.lostAnswer)).toBeVisible();
  await button(page, SafeRequestTexts.safeResend).click();
  await expect(page.locator('.zelmora-toast')).toHaveText(texts.transferDone);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  expect(transfers).toHaveLength(2);
  expect(await transfers[1]!.headerValue('idempotency-key')).toBe(await transfers[0]!.headerValue('idempotency-key'));
  // Two requests went out, yet the balance falls by 1,500 and not 3,000.
  expect(before - agentBalance(backend.dbPath)).toBe(1500);
});

test('"سجل العمليات" on the lost-answer view opens the operations log above it', async ({ page }) => {
  await openMainMenu(page);
  await prepareMtnSale(page, '0944555667');
  // The route answers by itself, so the back end never gets this sale. A gateway's HTML error page
  // says nothing about the outcome and is treated like a missing answer.
  await page.route('**/api/v1/newAPIOperation', (route) => route.fulfill({ status: 502, body: '<html>bad gateway</html>' }), {
    times: 1,
  });
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  await button(page, SafeRequestTexts.operationsLog).click();
  await expect(topPage(page).getByRole('heading', { name: ScreenList.notifications.title })).toBeVisible();
});

test('a double tap on the login button sends one login, the button showing its indicator meanwhile', async ({ page }) => {
  await openApp(page);
  await acceptTerms(page);
  const logins = requestsTo(page, 'login');
  // Does nothing until the route handler below runs and puts its promise's resolve here; calling
  // it then lets the held login continue.
  let releaseLogin: () => void = () => {};
  await page.route(
    '**/api/v1/login',
    async (route) => {
      // Holding the login keeps the button in its busy state long enough to be looked at and
      // tapped again.
      await new Promise<void>((resolve) => (releaseLogin = resolve));
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByLabel(LoginTexts.username, { exact: true }).fill('agent');
  await page.getByLabel(LoginTexts.password, { exact: true }).fill('agent123');
  const loginButton = button(page, LOGIN_BUTTON_TEXT);
  await loginButton.dblclick();
  await expect(loginButton.locator('[role="progressbar"]')).toBeVisible();
  await expect(loginButton).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => logins.length).toBe(1);
  // A third tap while the first login is still held. The route catches one request only, so a
  // further login would go through and be counted.
  await loginButton.click();
  releaseLogin();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  expect(logins).toHaveLength(1);
});

test('an app ended as soon as the main menu appears opens next time with both fields filled and the token kept', async ({
  page,
  context,
}) => {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  // Closed without any pause, so whatever was not stored by the time the menu appeared is lost to
  // the next page.
  await page.close();

  // A new page in the same context shares its localStorage; a new context would start empty.
  const next = await context.newPage();
  await openApp(next);
  await expect(next.getByLabel(LoginTexts.username, { exact: true })).toHaveValue('agent');
  await expect(next.getByLabel(LoginTexts.password, { exact: true })).toHaveValue('agent123');
  // Looks for the token by the end of its name, so the storage prefix doesn't matter here.
  expect(await next.evaluate(() => Object.keys(localStorage).some((name) => name.endsWith('session.access_token')))).toBe(true);
});
