/*
 * Drives the app's screens in a browser against a running back end and checks what the user sees,
 * what is sent and what is booked. Most of the sale tests sign in, choose a package from the
 * catalogue answer, confirm, and then compare the form fields, the bar on the main menu and the
 * rows in the database. Expected prices come mostly from the percentages the login left in
 * localStorage. Listeners and routes have to be in place before the tap that sets off the request.
 * Further tests cover location dialogs, miscellaneous requests, the carousel, the cash page, the
 * Rilo tile and signing out.
 */
import type { Page } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { LocationTexts } from '@zelmora/app/location_gate';
import { calculatePrice } from '@zelmora/rules';
import { providerCaption, serviceCaption } from '@zelmora/app/catalogue_captions';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyServicesTexts } from '@zelmora/app/my_services_texts';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  confirmation,
  confirmRequest,
  settledDialog,
  lastOperation,
  multipartFields,
  openApp,
  openMainMenu,
  POSITION,
  signIn,
  signOut,
  withDb,
  type PackageJson,
} from './helpers.ts';
import { settledScreenshot } from './settle.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Sales and errors answer in the bar with the status role, miscellaneous requests in the toast, so
 * the two locators are not interchangeable.
 */
const snackBar = (page: Page) => page.getByRole('status');
const toast = (page: Page) => page.locator('.zelmora-toast');
/**
 * Matches every open location dialog. They stack, and the last one in the document is the one on
 * top, hence first() and last() in the tests.
 */
const locationDialogs = (page: Page) => page.locator('[data-location-dialog]');

/** Reads what the app's plain session values are in the browser (each JSON-encoded). */
function storedValues(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const values: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      // Values are kept as the raw JSON texts, so the sign-out test can compare them unchanged;
      // callers that need the content parse it themselves.
      if (name.startsWith('zelmora.')) values[name] = localStorage.getItem(name);
    }
    return values;
  });
}

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  // The count lives in this closure and the listener keeps adding to it, so callers get a function
  // that reads the current number; a plain number would stay at zero.
  let count = 0;
  page.on('request', (request) => {
    // Compares the end of the address, so a request with a query string would not be counted.
    if (request.url().endsWith(`/api/v1/${endpoint}`)) count += 1;
  });
  return () => count;
}

/** Opens the automated services and waits for the catalogue. */
async function openAutomatedServices(page: Page): Promise<PackageJson[]> {
  // Listening starts before the tap, or a quick answer could slip by unseen.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await button(page, MainMenuTexts.automatedServices).click();
  const packages = ((await (await catalogue).json()) as { data: PackageJson[] }).data;
  // The answer may arrive before the screen has drawn it; waiting for a provider lets choose start
  // at once.
  await expect(page.getByRole('radio', { name: 'MTN', exact: true })).toBeVisible();
  return packages;
}

/**
 * The order matters: the services depend on the provider and the packages on the service. Provider
 * and service are given by their catalogue names and turned into the captions on screen, while the
 * package is given by its shown name.
 */
async function choose(page: Page, provider: string, service: string, packageName: string) {
  await page.getByRole('radio', { name: providerCaption(provider), exact: true }).check();
  await page.getByRole('radio', { name: serviceCaption(provider, service), exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: packageName, exact: true }).click();
}

/**
 * Counts operations of all accounts and kinds, so a test compares it with an earlier count and not
 * with a fixed number.
 */
const operationCount = (dbPath: string) =>
  withDb(dbPath, (db) => (db.prepare('SELECT COUNT(*) AS n FROM operations').get() as { n: number }).n);

/** The amount the sale's debit took and the balance before and after it. */
function debitOf(dbPath: string, operationId: number) {
  return withDb(dbPath, (db) => {
    // Takes the operation's earliest entry as the debit, so a later entry for the same operation
    // doesn't change the result.
    const debit = db.prepare('SELECT * FROM statement_entries WHERE operation_id = ? ORDER BY id LIMIT 1').get(operationId) as {
      id: number;
      account_id: number;
      operation_value: number;
      balance_after: number;
    };
    // The balance before is the balance_after of the same account's previous entry. If the debit
    // were the account's first entry there would be none, and reading it below would throw.
    const before = db
      .prepare('SELECT balance_after FROM statement_entries WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT 1')
      .get(debit.account_id, debit.id) as { balance_after: number };
    return { taken: debit.operation_value, before: before.balance_after, after: debit.balance_after };
  });
}

async function percentagesOf(page: Page): Promise<Record<string, string>> {
  const values = await storedValues(page);
  // Keeps the percentage entries, cuts the prefix and undoes the JSON encoding:
  // zelmora.mtnPrepaidPercentage becomes the key mtnPrepaidPercentage with a plain text value.
  return Object.fromEntries(
    Object.entries(values)
      .filter(([key]) => key.endsWith('Percentage'))
      .map(([key, value]) => [key.slice('zelmora.'.length), JSON.parse(value!) as string]),
  );
}

test('a full MTN bulk sale: the exact fields reach the server, the price is taken, green bar on the main menu', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  const packages = await openAutomatedServices(page);
  // Ids and name are taken from the live catalogue, so only the provider, service and value are
  // fixed here. Were no package to match, the next line would throw.
  const pkg = packages.find((p) => p.service.provider.name === 'MTN' && p.service.name === 'B-Prepaid' && p.value === 250000)!;
  await choose(page, 'MTN', 'B-Prepaid', pkg.name);
  const price = calculatePrice(await percentagesOf(page), 'MTN', 'B-Prepaid', pkg.value);
  // The screen shows the price straight after its caption and without thousands commas, unlike the
  // confirmation dialog.
  await expect(page.getByText(`${AutomatedServicesTexts.price}${price}`)).toBeVisible();

  await page.getByLabel(AutomatedServicesTexts.bulkCode, { exact: true }).fill('012345');
  const number = page.getByLabel(AutomatedServicesTexts.bulkNumber, { exact: true });
  // An eleventh digit is kept and said, never cut: the agent takes it away.
  await number.pressSequentially('09441112229');
  await expect(number).toHaveValue('09441112229');
  await expect(page.getByText(AutomatedServicesTexts.numberMismatch)).toBeVisible();
  // One Backspace takes the eleventh digit away, and the message must go with it, without another
  // tap on the request button.
  await number.press('Backspace');
  await expect(number).toHaveValue('0944111222');
  await expect(page.getByText(AutomatedServicesTexts.numberMismatch)).toHaveCount(0);
  await expectAccessible(page, 'the automated services filled');

  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/newAPIOperation'));
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  // toEqual fails on a missing field and on an extra one. The bulk code loses its leading zero,
  // 012345 to 12345, while the number after the comma keeps its own.
  expect(await multipartFields(await sent)).toEqual({
    provider_id: String(pkg.service.provider.id),
    service_id: String(pkg.service.id),
    package_id: String(pkg.id),
    mobile_number: '12345,0944111222',
    position: POSITION,
  });

  await expect(snackBar(page)).toHaveText(texts.requestReceived + Messages.share);
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'success');
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  await expectAccessible(page, 'the main menu with the success bar');
  // Read after the success bar, when the back end has answered and the operation is stored.
  const operation = lastOperation(backend.dbPath);
  expect(operation).toMatchObject({ package_id: pkg.id, number: '12345,0944111222', position: POSITION, price });
  const debit = debitOf(backend.dbPath, operation.id);
  expect(debit.taken).toBe(price);
  // Checks the debit twice: the entry's own amount, and the step between the account's two
  // balances. An entry that names the right price but moves the balance wrongly fails here.
  expect(debit.before - debit.after).toBe(price);
});

test('a Syriatel sale: one field of ten digits, one leading zero dropped, the price taken', async ({ page, backend }) => {
  await openMainMenu(page);
  const packages = await openAutomatedServices(page);
  const pkg = packages.find((p) => p.service.provider.name === 'Syriatel' && p.service.name === 'Prepaid' && p.value === 1000)!;
  await choose(page, 'Syriatel', 'Prepaid', pkg.name);
  // Only the chosen provider and its services are left.
  await expect(page.getByRole('radio', { name: 'MTN', exact: true })).toHaveCount(0);
  // The two are the chosen provider and its chosen service; the other choices have left the page.
  await expect(page.getByRole('radio')).toHaveCount(2);
  // The bulk code field belongs to the bulk service; here a single number field must do.
  await expect(page.getByLabel(AutomatedServicesTexts.bulkCode, { exact: true })).toHaveCount(0);
  const number = page.getByLabel(AutomatedServicesTexts.number, { exact: true });
  await number.pressSequentially('09331234567');
  await expect(number).toHaveValue('09331234567');
  await expect(page.getByText(AutomatedServicesTexts.numberMismatch)).toBeVisible();
  await number.press('Backspace');
  await expect(number).toHaveValue('0933123456');

  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/newAPIOperation'));
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  const fields = await multipartFields(await sent);
  expect(fields).toEqual({
    provider_id: String(pkg.service.provider.id),
    service_id: String(pkg.service.id),
    package_id: String(pkg.id),
    mobile_number: '933123456',
    position: POSITION,
  });
  await expect(snackBar(page)).toHaveText(texts.requestReceived + Messages.share);
  const operation = lastOperation(backend.dbPath);
  // The price is written out, 25 above the package's value of 1000, and not computed with
  // calculatePrice, so a mistake in that shared function would be caught here.
  expect(operation).toMatchObject({ package_id: pkg.id, number: '933123456', position: POSITION, price: 1025 });
  expect(debitOf(backend.dbPath, operation.id).taken).toBe(1025);
});

test('an MTN number under Syriatel never reaches newAPIOperation; a pasted "+963 …" is read as the number, grouped in the confirmation', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await openMainMenu(page);
  const packages = await openAutomatedServices(page);
  const pkg = packages.find((p) => p.service.provider.name === 'Syriatel' && p.service.name === 'Prepaid' && p.value === 1000)!;
  await choose(page, 'Syriatel', 'Prepaid', pkg.name);
  // Counting starts before the first refused tap, so the total of one at the end covers the empty
  // number and the wrong operator as well.
  const sales = countRequests(page, 'newAPIOperation');
  const number = page.getByLabel(AutomatedServicesTexts.number, { exact: true });

  await button(page, AutomatedServicesTexts.requestButton).click();
  await expect(page.getByText(AutomatedServicesTexts.numberMissing)).toBeVisible();
  await number.fill('0944123456');
  await button(page, AutomatedServicesTexts.requestButton).click();
  await expect(page.getByText(AutomatedServicesTexts.numberMismatch)).toBeVisible();
  // The mismatch message is already on screen, so the tap has been handled and a dialog would have
  // had its chance to open.
  await expect(confirmation(page)).toHaveCount(0);
  await settledScreenshot(page, { path: testInfo.outputPath('wrong_operator.png') });
  await expectAccessible(page, 'the automated services with a number of another operator');

  // Pasted as a contact gives it: read at once, nothing cut by the field's ten characters.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.evaluate(() => navigator.clipboard.writeText('+963 933 123 456'));
  // Empties the field first; otherwise the paste would be added to the number typed before.
  await number.fill('');
  await number.focus();
  // A real key press, so the field's own paste handling runs, which fill would bypass.
  // ControlOrMeta becomes Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V');
  // The country code gives way to a zero and the spaces go: +963 933 123 456 is read as
  // 0933123456.
  await expect(number).toHaveValue('0933123456');
  await expect(page.getByText(AutomatedServicesTexts.numberMismatch)).toHaveCount(0);
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/newAPIOperation'));
  await button(page, AutomatedServicesTexts.requestButton).click();
  await expect(confirmation(page)).toContainText('الرقم:0933 123 456 · سيريتل');
  // The dialog has to finish its opening before the picture is taken.
  await settledDialog(page);
  await settledScreenshot(page, { path: testInfo.outputPath('confirmation_grouped.png') });
  await confirmRequest(page);
  expect((await multipartFields(await sent)).mobile_number).toBe('933123456');
  await expect(snackBar(page)).toHaveText(texts.requestReceived + Messages.share);
  expect(sales()).toBe(1);
});

test('a double tap on "طلب الخدمة" and on "تأكيد" sends one request', async ({ page, backend }) => {
  await openMainMenu(page);
  const packages = await openAutomatedServices(page);
  const pkg = packages.find((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid')!;
  await choose(page, 'MTN', 'Prepaid', pkg.name);
  await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).fill('0944123456');
  const sales = countRequests(page, 'newAPIOperation');
  const before = operationCount(backend.dbPath);
  // The second tap may land before the dialog covers the button; it must not open a second dialog.
  await button(page, AutomatedServicesTexts.requestButton).dblclick();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد', exact: true }).dblclick();
  await expect(snackBar(page)).toHaveText(texts.requestReceived + Messages.share);
  expect(sales()).toBe(1);
  // The database is checked too: one request seen in the browser must also mean one operation
  // booked.
  expect(operationCount(backend.dbPath)).toBe(before + 1);
});

test('getPackages answered 401 shows its message in a red bar and the waiting view stays', async ({ page, backend }) => {
  await openMainMenu(page);
  // Runs after the sign-in: the browser keeps a token that the back end no longer knows, so the
  // next request is answered 401.
  withDb(backend.dbPath, (db) => db.prepare('DELETE FROM tokens').run());
  await button(page, MainMenuTexts.automatedServices).click();
  await expect(snackBar(page)).toHaveText(texts.sessionExpired);
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await expect(page.getByText(AutomatedServicesTexts.checkingServices)).toBeVisible();
  // No provider is offered, so the waiting view has not given way to a form without packages.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expectAccessible(page, 'the automated services waiting, with the error bar');
});

test.describe('without the location permission', () => {
  // An empty list grants nothing in this group, so the state set by setPermission decides what the
  // page gets.
  test.use({ permissions: [] });

  /** The site's geolocation permission as the test's browser context keeps it. */
  async function setPermission(page: Page, origin: string, setting: 'prompt' | 'denied') {
    // The page's own session is used to learn the id of its browser context. Without that id the
    // setting would apply to the browser's default context and not to the test's. The protocol
    // used here exists in Chromium-based browsers only.
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
    const browser = await page.context().browser()!.newBrowserCDPSession();
    await browser.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting,
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }

  test('a refused prompt: the entry dialogs stack twice; the request-time dialog returns to the main menu, nothing sent', async ({
    page,
    baseURL,
  }) => {
    // Set before the app opens, so the first question for a position already meets it.
    await setPermission(page, baseURL!, 'prompt');
    await openMainMenu(page);
    await button(page, MainMenuTexts.automatedServices).click();
    // Entering the screen asks for the position and leaves two dialogs, the refusal beneath and
    // the permission message on top.
    await expect(locationDialogs(page)).toHaveCount(2);
    await expect(locationDialogs(page).first()).toContainText(LocationTexts.deniedTitle);
    await expect(locationDialogs(page).last()).toContainText(LocationTexts.permissionMessage);
    await expectAccessible(page, 'the two location dialogs');
    // Home on the top dialog closes both dialogs and leaves the service screen.
    await locationDialogs(page).last().getByRole('button', { name: LocationTexts.mainMenu }).click();
    await expect(locationDialogs(page)).toHaveCount(0);
    // The form is still usable after the refusal; the lack of a position only stops the request
    // further down.
    await expect(page.getByRole('radio', { name: 'MTN', exact: true })).toBeVisible();

    await choose(page, 'MTN', 'Prepaid', 'وحدات 1,000');
    await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).fill('0944123456');
    const sales = countRequests(page, 'newAPIOperation');
    await button(page, AutomatedServicesTexts.requestButton).click();
    const dialog = locationDialogs(page);
    // The request asks for a position again and stops at this dialog, before a confirmation is
    // offered.
    await expect(dialog).toContainText(LocationTexts.noPositionTitle);
    await expect(dialog).toContainText(LocationTexts.noPositionMessage);
    await expectAccessible(page, 'the dialog without a position');
    await dialog.getByRole('button', { name: LocationTexts.mainMenu }).click();
    // The same button that closed the entry dialogs leads to the main menu here, because this
    // dialog belongs to the request.
    await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
    await expect(locationDialogs(page)).toHaveCount(0);
    expect(sales()).toBe(0);
  });

  test('a permission blocked for the site gives the "denied forever" dialog without a prompt', async ({ page, baseURL }) => {
    await setPermission(page, baseURL!, 'denied');
    await openMainMenu(page);
    await button(page, MainMenuTexts.automatedServices).click();
    // Two dialogs again, as after a refused prompt, but the one on top now says the refusal is
    // permanent.
    await expect(locationDialogs(page)).toHaveCount(2);
    await expect(locationDialogs(page).last()).toContainText(LocationTexts.deniedForeverTitle);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(locationDialogs(page)).toHaveCount(2);
  });
});

test('a miscellaneous type-1 request: field rules, the notes "Code: … Units: …", the toast and the main menu', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  await button(page, MainMenuTexts.myServices).click();
  await page.getByRole('combobox', { name: MyServicesTexts.typeHint }).click();
  await expectAccessible(page, 'the operation types');
  await page.getByRole('option', { name: 'طلب وحدات من موزع' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);

  const mobile = page.getByLabel(MyServicesTexts.mobileNumber, { exact: true });
  await mobile.pressSequentially('09441234567');
  await expect(mobile).toHaveValue('09441234567');
  await expect(page.getByText(MyServicesTexts.mobileNumberWrong)).toBeVisible();
  await mobile.press('Backspace');
  await expect(mobile).toHaveValue('0944123456');
  await expect(page.getByText(MyServicesTexts.mobileNumberWrong)).toHaveCount(0);
  await page.getByLabel(MyServicesTexts.distributorCode, { exact: true }).fill('AB12');
  const units = page.getByLabel(MyServicesTexts.units, { exact: true });
  // 5 units are refused and 50 further down are accepted, so the lower limit lies somewhere above
  // 5 and not above 50.
  await units.fill('5');
  await expect(page.getByText(MyServicesTexts.unitsWrong)).toBeVisible();
  await expectAccessible(page, 'the miscellaneous services with a message');
  // Counts from before the invalid tap, and the toast below shows the tap was handled when the
  // count is read.
  const sent = countRequests(page, 'newOperation');
  await button(page, MyServicesTexts.requestButton).click();
  await expect(toast(page)).toHaveText('يرجى التأكد من المعلومات المدخلة');
  expect(sent()).toBe(0);

  await units.fill('50');
  await expect(page.getByText(MyServicesTexts.unitsWrong)).toHaveCount(0);
  // A separate wait, because the counter gives a number and not the request whose fields are
  // compared below.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/newOperation'));
  await button(page, MyServicesTexts.requestButton).click();
  await confirmRequest(page);
  // This endpoint gets a URL-encoded form, not the multipart one of the sales, so the body is
  // parsed as such. The number keeps its leading zero, and the code and units travel together in
  // the notes. An absent body gives an empty object, which fails the comparison.
  expect(Object.fromEntries(new URLSearchParams((await request).postData() ?? ''))).toEqual({
    operation_type_id: '1',
    operation_number: '0944123456',
    operation_notes: 'Code: AB12 Units: 50',
  });
  // Filtered by text, so the earlier toast about wrong input can't be taken for the answer if it
  // is still showing.
  await expect(toast(page).filter({ hasText: texts.requestReceived })).toBeVisible();
  await expect(button(page, MainMenuTexts.myServices)).toBeVisible();
  expect(lastOperation(backend.dbPath)).toMatchObject({ type_id: 1, number: '0944123456', customer_note: 'Code: AB12 Units: 50' });
});

test('the carousel turns by itself, and a tap opens the picture at its natural size', async ({ page }) => {
  await openMainMenu(page);
  const selected = page.locator('[data-pic-index][data-selected="true"]');
  await expect(selected).toHaveAttribute('data-pic-index', '0');
  // Nothing is tapped before this, so only the carousel's own timer can bring the second picture;
  // it has up to 12 seconds.
  await expect(selected).toHaveAttribute('data-pic-index', '1', { timeout: 12_000 });
  // The address is stored now because selected is looked up again at each use and points to
  // another picture after a turn.
  const image = await selected.locator('img').getAttribute('src');
  await selected.getByRole('button').click();
  const picture = page.locator(`[data-route="page"] img[src="${image}"]`);
  await expect(picture).toBeVisible();
  // The natural width and the drawn width are both 1200 pixels, so the picture isn't shrunk to fit
  // the screen.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width])).toEqual([1200, 1200]);
  await expectAccessible(page, 'the picture page');
  await button(page, 'رجوع').click();
  await expect(button(page, MainMenuTexts.myServices)).toBeVisible();
  // Back on the menu the carousel turns on.
  await expect(selected).toHaveAttribute('data-pic-index', '2', { timeout: 12_000 });
});

test('the MTN "كاش" opens the stored host over https in a new tab', async ({ page, context }) => {
  // Set on the context so that it also covers the new tab, which a route on the page would not.
  // The cash host is never really contacted.
  await context.route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<p>cash</p>' }));
  await openMainMenu(page);
  // The stored value is a JSON text holding a bare host; the app adds the scheme, and the browser
  // the closing slash.
  const host = JSON.parse((await storedValues(page))['zelmora.mtn_cash_url']!) as string;
  // Waiting begins before the tap, since the tab may open at once.
  const opened = page.waitForEvent('popup');
  // Both buttons say "كاش"; MTN's is the one on the right.
  await page.getByRole('button', { name: `MTN ${MainMenuTexts.cash}` }).click();
  const tab = await opened;
  expect(tab.url()).toBe(`https://${host}/`);
  // The cash page gets no handle on the app's window.
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});

test('the Rilo tile: the setup page without a stored device, the Bluetooth bar with one', async ({ page, request }) => {
  // The phone's Bluetooth is off (the back end's simulator stands in for it), and the user refuses to switch it on.
  expect((await request.post('/sim/rilo/adapter', { data: { on: false } })).status()).toBe(200);
  // This state is kept by the back end's simulator and not by the page, so it still holds after
  // the app is opened again below.
  expect((await request.post('/sim/rilo/accept-enable', { data: { accept: false } })).status()).toBe(200);
  await openMainMenu(page);
  await button(page, MainMenuTexts.rilo).click();
  await expect(page.getByText('حالة البلوتوث')).toBeVisible();
  await expect(page.getByText('غير مفعل')).toBeVisible();
  await expectAccessible(page, 'the Rilo setup with Bluetooth off');
  await button(page, 'رجوع').click();

  // Stands for a device paired earlier. The value is JSON-encoded like the app's other entries.
  await page.evaluate(() => localStorage.setItem('zelmora.rilo_address', JSON.stringify('00:11:22:33:44:55')));
  // The menu reads the stored device when it is entered.
  await openApp(page);
  // Opening the app again leads back to the login, so the menu is reached by signing in once more.
  await signIn(page, 'agent', 'agent123');
  await button(page, MainMenuTexts.rilo).click();
  await expect(snackBar(page)).toHaveText(MainMenuTexts.turnOnBluetooth);
  await expectAccessible(page, 'the main menu with the notice bar');
  // Checked after the bar has appeared, when the tap has had its effect and the setup page would
  // be showing.
  await expect(page.getByText('حالة البلوتوث')).toHaveCount(0);
});

test('signing out removes the access token and keeps every other stored value', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app must be open before a value can be put
  // there.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('zelmora.rilo_address', JSON.stringify('00:11:22:33:44:55')));
  await openMainMenu(page);
  const before = await storedValues(page);
  // Makes sure there is a token to remove; without one, the comparison after signing out would
  // prove nothing about it.
  expect(before['zelmora.secure.session.access_token']).toBeTruthy();
  await signOut(page);
  await expect(button(page, 'تسجيل الدخول')).toBeVisible();
  const after = await storedValues(page);
  // Splits the token off; kept holds all the other entries just as they were before signing out.
  const { ['zelmora.secure.session.access_token']: token, ...kept } = before;
  // Strict in both directions: an entry that was lost, changed or added by signing out fails the
  // test.
  expect(after).toEqual(kept);
  // Guards against a hollow pass: kept must really hold a value from the login, a percentage and
  // the device stored before it.
  expect(Object.keys(kept)).toEqual(
    expect.arrayContaining(['zelmora.customer_type', 'zelmora.mtnPrepaidPercentage', 'zelmora.rilo_address']),
  );
});

test('pictures that cannot be loaded give a clear line in the carousel and on the picture page', async ({ page }) => {
  // In place before the menu opens, as the carousel asks for its pictures there.
  await page.route('**/pics/**', (route) => route.abort());
  await openMainMenu(page);
  const first = page.locator('[data-pic-index="0"]');
  await expect(first.getByText('تعذر تحميل الصورة')).toBeVisible();
  // A picture that failed to load can still be tapped, and its page has to explain the failure
  // too.
  await first.getByRole('button').click();
  await expect(page.locator('[data-route="page"]').getByText('تعذر تحميل الصورة')).toBeVisible();
  await expectAccessible(page, 'the picture page without its picture');
});

test('a single picture: one page that does not turn, and the menu survives a screen opened above it', async ({ page }) => {
  const errors: string[] = [];
  // Gathers exceptions the page did not catch, from before the app loads, so a crash while leaving
  // or re-entering the menu is noticed even if the screen looks right.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/api/v1/getPics', async (route) => {
    // Fetches the real answer and cuts its list to the first picture, keeping the status and
    // headers, so the app sees a normal reply with one entry.
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: unknown[] };
    await route.fulfill({ response: answer, json: { data: data.slice(0, 1) } });
  });
  await openMainMenu(page);
  await expect(page.locator('[data-pic-index]')).toHaveCount(1);
  // Opens a screen above the menu and comes back, which puts a carousel with a single page through
  // being covered and shown again.
  await button(page, MainMenuTexts.myServices).click();
  await expect(page.getByRole('combobox', { name: MyServicesTexts.typeHint })).toBeVisible();
  await button(page, 'رجوع').click();
  await expect(page.locator('[data-pic-index="0"] img')).toBeVisible();
  // Comparing with an empty list, not a length, prints the messages themselves when the test
  // fails.
  expect(errors).toEqual([]);
});
