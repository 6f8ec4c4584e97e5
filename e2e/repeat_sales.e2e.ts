// The next sale in a few taps: the past sales above the form, the repeat from
// the operations log, and the known numbers under the number field.
import { mkdirSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { calculatePrice } from '@zelmora/rules';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { NotificationsTexts } from '@zelmora/app/operations_log_texts';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot, waitForSettled } from './settle.ts';
import {
  confirmation,
  listCards,
  multipartFields,
  openAccountMenu,
  openMainMenu,
  POSITION,
  pressBackArrow,
  topPage,
  withDb,
  type PackageJson,
  requestsTo,
  saleCount,
} from './helpers.ts';

const SHOTS = '/tmp/shots-repeat';
// Runs when the module is loaded, before a test takes its first screenshot. With recursive set, a
// folder that an earlier run left behind is no error.
mkdirSync(SHOTS, { recursive: true });

// The operators' stand-in stays off: a refund of an earlier sale, landing after the balance is
// lowered below, would let the sale that the balance must not cover through.
test.use({ viewport: { width: 412, height: 915 }, backendOptions: { processingDelayMs: -1 } });

/**
 * The name is matched whole. Without exact, Playwright also accepts a button that merely contains
 * the text, and a click on two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const snackBar = (page: Page) => page.getByRole('status');
/**
 * Found by attribute and not by text, so the same locator can prove that there are no chips and
 * later read their order. Locators are looked up anew at each use, so calling this again after a
 * change of screen is harmless.
 */
const chips = (page: Page) => topPage(page).locator('[data-recent-sale]');
const numberField = (page: Page) => page.getByLabel(AutomatedServicesTexts.number, { exact: true });

/** Sets the agent's balance; answers the one it had. */
const setAgentBalance = (dbPath: string, balance: number) =>
  withDb(dbPath, (db) => {
    // Read before the update, since afterwards the old balance is gone. The test hands this value
    // back in a second call to restore it.
    const before = (db.prepare("SELECT balance FROM accounts WHERE username = 'agent'").get() as { balance: number }).balance;
    db.prepare("UPDATE accounts SET balance = ? WHERE username = 'agent'").run(balance);
    return before;
  });

/**
 * Collects the percentages the app keeps in localStorage, so that calculatePrice works out the
 * expected price from the same values as the page. The callback runs inside the browser and can
 * use nothing from this module. A key such as zelmora.xPercentage comes back as xPercentage: the
 * prefix is cut by its length.
 */
const storedPercentages = (page: Page) =>
  page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      // The entries are JSON text, so a string is stored with its quotes and has to be parsed
      // before it is a plain value.
      if (name.endsWith('Percentage')) values[name.slice('zelmora.'.length)] = JSON.parse(localStorage.getItem(name)!) as string;
    }
    return values;
  });

/** "تحويل رصيد" from the main menu; answers the catalogue once the form is shown. */
async function openAutomatedServices(page: Page): Promise<PackageJson[]> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // answer and run into its timeout.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await button(page, MainMenuTexts.automatedServices).click();
  const packages = ((await (await catalogue).json()) as { data: PackageJson[] }).data;
  // The answer alone does not mean that the form is drawn; with the radio visible, the callers can
  // start filling it in.
  await expect(page.getByRole('radio', { name: 'MTN', exact: true })).toBeVisible();
  return packages;
}

/** A sale by the form, as the Part's road goes; answers once the back end has answered it. */
async function sellByHand(
  page: Page,
  packages: PackageJson[],
  sale: { provider: string; service: string; caption: string; value: number; number: string },
) {
  // The catalogue is searched by its own names, while the form is worked by its captions, which is
  // why a sale carries both service and caption. A sale that the catalogue lacks leaves pkg
  // undefined and fails below at pkg.name.
  const pkg = packages.find((p) => p.service.provider.name === sale.provider && p.service.name === sale.service && p.value === sale.value)!;
  await page.getByRole('radio', { name: sale.provider === 'MTN' ? 'MTN' : 'سيريتل', exact: true }).check();
  await page.getByRole('radio', { name: sale.caption, exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  await numberField(page).fill(sale.number);
  // Set up before the request button, although the request leaves only after the confirmation
  // below.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/newAPIOperation'));
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmation(page).getByRole('button', { name: SafeRequestTexts.confirm, exact: true }).click();
  // The status is handed back and not checked here, so the same steps serve an accepted sale (200)
  // and a refused one (401).
  return { pkg, status: (await answered).status() };
}

/** The confirmation's lines, once it is open and faded in. */
async function confirmationLines(page: Page): Promise<string[]> {
  const dialog = confirmation(page);
  await expect(dialog).toBeVisible();
  await waitForSettled(page);
  // Reads once, without retrying, hence the waits above. The warning about a like sale is a
  // paragraph with the role alert; leaving it out keeps the result at the same four lines whether
  // or not it is shown.
  return dialog.locator('p:not([role="alert"])').allTextContents();
}

/** Confirms the open sale and checks it reached the back end once, with `fields`, and the agent is back on the main menu. */
async function confirmSoldOnce(page: Page, dbPath: string, sent: Request[], fields: Record<string, string>) {
  // Counted before the confirmation, as the check at the end compares against it. The dialog must
  // be open already, and sent must have been collecting since before the tap that opened it, so
  // that a request sent too early is counted too.
  const before = saleCount(dbPath);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/newAPIOperation'));
  await confirmation(page).getByRole('button', { name: SafeRequestTexts.confirm, exact: true }).click();
  expect((await answered).status()).toBe(200);
  await expect(snackBar(page)).toContainText(texts.requestReceived);
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(await multipartFields(sent[0]!)).toEqual(fields);
  expect(saleCount(dbPath)).toBe(before + 1);
}

// Three sales by hand build the history, the third one refused. The chip and the log card then
// repeat the same MTN sale, so both are held to one expected price and one set of fields.
test('after two accepted sales and one refused, the chips offer the two, newest first; a chip and a log card each sell their sale once', async ({
  page,
  backend,
}) => {
  await openMainMenu(page);
  let packages = await openAutomatedServices(page);
  // No sale yet: no chips.
  await expect(chips(page)).toHaveCount(0);

  const mtn = { provider: 'MTN', service: 'Prepaid', caption: 'وحدات MTN', value: 5000, number: '0944123456' };
  const first = await sellByHand(page, packages, mtn);
  expect(first.status).toBe(200);
  await expect(snackBar(page)).toContainText(texts.requestReceived);

  packages = await openAutomatedServices(page);
  const syriatel = { provider: 'Syriatel', service: 'Prepaid', caption: 'وحدات سيريتل', value: 1000, number: '0933000111' };
  const second = await sellByHand(page, packages, syriatel);
  expect(second.status).toBe(200);
  await expect(snackBar(page)).toContainText(texts.requestReceived);

  // A sale the balance does not cover: the back end refuses it.
  const balance = setAgentBalance(backend.dbPath, 100);
  packages = await openAutomatedServices(page);
  // 5000 against a balance of 100. The number differs from the accepted Syriatel sale, so a chip
  // for this one could not pass for the other.
  const refused = await sellByHand(page, packages, { ...syriatel, value: 5000, number: '0933000222' });
  expect(refused.status).toBe(401);
  await expect(snackBar(page)).toContainText(texts.insufficientBalance);
  // The two repeats further down are paid from this balance, so it has to be back before them.
  setAgentBalance(backend.dbPath, balance);
  // An accepted sale returns to the main menu by itself; a refused one stays on the form, and
  // openAutomatedServices needs the menu's button.
  await pressBackArrow(page);

  await openAutomatedServices(page);
  await expect(topPage(page).getByRole('heading', { name: AutomatedServicesTexts.recentSales })).toBeVisible();
  // The array fixes count, order and full text. The number is grouped 4-3-3, so 0933000111 reads
  // 0933 000 111, with the package name right behind it; Syriatel was sold last and comes first.
  await expect(chips(page)).toHaveText([`0933 000 111${second.pkg.name}`, `0944 123 456${first.pkg.name}`]);
  await settledScreenshot(page, { path: `${SHOTS}/chips.png` });
  await expectAccessible(page, 'the recent sales');

  // The MTN chip: the confirmation at once, with the number, the package and the price; the like sale's warning still shows.
  const price = calculatePrice(await storedPercentages(page), 'MTN', 'Prepaid', first.pkg.value);
  // Collecting starts before the tap, so the zero found after the edit proves that neither the
  // chip nor its confirmation sent a sale.
  let sent = requestsTo(page, 'newAPIOperation');
  await chips(page).nth(1).click();
  expect(await confirmationLines(page)).toEqual([
    'الرقم:0944 123 456 · MTN',
    'الخدمة:وحدات MTN',
    `الباقة:${first.pkg.name}`,
    `المبلغ:${price.toLocaleString('en-US')} ل.س`,
  ]);
  await expect(confirmation(page).getByRole('alert')).toContainText('طلب مماثل لهذا الرقم');
  await settledScreenshot(page, { path: `${SHOTS}/chip_confirmation.png` });

  // "تعديل" leaves the form filled as the agent would have filled it.
  await confirmation(page).getByRole('button', { name: SafeRequestTexts.edit, exact: true }).click();
  await expect(confirmation(page)).toBeHidden();
  // The field holds the plain ten digits; the grouping with spaces belongs to the chip and the
  // confirmation.
  await expect(numberField(page)).toHaveValue('0944123456');
  await expect(page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage })).toHaveText(first.pkg.name);
  await expect(page.getByRole('radio', { name: 'وحدات MTN', exact: true })).toBeChecked();
  await expect(page.getByText(`${AutomatedServicesTexts.price}${price}`)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/chip_edit.png` });
  expect(sent).toHaveLength(0);

  // Opens the confirmation again from the filled form, which confirmSoldOnce expects to find open.
  await button(page, AutomatedServicesTexts.requestButton).click();
  // The number travels without its leading zero: 0944123456 is sent as 944123456.
  const fields = {
    provider_id: String(first.pkg.service.provider.id),
    service_id: String(first.pkg.service.id),
    package_id: String(first.pkg.id),
    mobile_number: '944123456',
    position: POSITION,
  };
  await confirmSoldOnce(page, backend.dbPath, sent, fields);

  // "تكرار العملية" on the log's newest card (this very sale): the automated services with its confirmation open.
  await openAccountMenu(page);
  await button(page, SafeRequestTexts.operationsLog).click();
  const card = listCards(page).first();
  await expect(card).toContainText('944123456');
  await settledScreenshot(page, { path: `${SHOTS}/log_card.png` });
  await expectAccessible(page, 'the log card with its repeat');
  // A fresh list, because the first one already holds the chip's sale and confirmSoldOnce accepts
  // exactly one request.
  sent = requestsTo(page, 'newAPIOperation');
  await card.getByRole('button', { name: NotificationsTexts.repeat, exact: true }).click();
  expect(await confirmationLines(page)).toEqual([
    'الرقم:0944 123 456 · MTN',
    'الخدمة:وحدات MTN',
    `الباقة:${first.pkg.name}`,
    `المبلغ:${price.toLocaleString('en-US')} ل.س`,
  ]);
  await settledScreenshot(page, { path: `${SHOTS}/log_repeat_confirmation.png` });
  await confirmSoldOnce(page, backend.dbPath, sent, fields);
});

test("typing in the number field offers the recent numbers and the clients' numbers that start with it; a tap fills the field", async ({
  page,
}) => {
  await openMainMenu(page);
  const packages = await openAutomatedServices(page);
  const mtn = { provider: 'MTN', service: 'Prepaid', caption: 'وحدات MTN', value: 1000, number: '0944555444' };
  expect((await sellByHand(page, packages, mtn)).status).toBe(200);
  await expect(snackBar(page)).toContainText(texts.requestReceived);

  // Set up before the form opens, so that the clients' answer is caught whenever it comes; the
  // body is read only after the typing.
  const clients = page.waitForResponse((response) => response.url().endsWith('/api/v1/getCustomerClient'));
  const allPackages = await openAutomatedServices(page);
  const pkg = allPackages.find((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid')!;
  await page.getByRole('radio', { name: 'MTN', exact: true }).check();
  await page.getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // Typed key by key, as an agent would, where fill would set the value in one go. The three
  // digits are the start of 0944555444, the number just sold.
  await numberField(page).pressSequentially('094');
  const seeded = ((await (await clients).json()) as { data: { client_name: string; mtn_mobile: string | null; mobile_number: string }[] })
    .data;
  const offered = topPage(page).getByRole('group', { name: AutomatedServicesTexts.knownNumbers }).getByRole('button');
  // The recent number first; then the clients' MTN numbers (else their mobile number) that start with 094; at most 5.
  const clientNumbers = seeded
    .map((client) => `0${client.mtn_mobile ?? client.mobile_number}`)
    .filter((number) => number.startsWith('094') && number !== '0944555444');
  // Slices of 4, 3 and the rest turn 0944555444 into 0944 555 444. The cut to five covers the
  // whole list, so beside the recent number there is room for four clients. The filter above has
  // dropped a client with that same number, which must not be offered twice.
  const expected = ['0944 555 444', ...clientNumbers.map((n) => `${n.slice(0, 4)} ${n.slice(4, 7)} ${n.slice(7)}`)].slice(0, 5);
  await expect(offered).toHaveCount(expected.length);
  for (const [i, grouped] of expected.entries()) await expect(offered.nth(i)).toContainText(grouped);
  await offered.last().scrollIntoViewIfNeeded();
  await settledScreenshot(page, { path: `${SHOTS}/number_suggestions.png` });
  await expectAccessible(page, 'the number suggestions');

  await offered.first().click();
  // The grouped suggestion is put into the field without its spaces, and with the number complete
  // the suggestions go away.
  await expect(numberField(page)).toHaveValue('0944555444');
  await expect(offered).toHaveCount(0);
});
