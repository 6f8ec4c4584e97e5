/*
 * Pairs the simulated printer through the app's own screens, prints receipts from a sale, the
 * day's figures and the log cards, and checks what reached the printer. The tests work from two
 * sides: the page is used as a user would, while the request fixture switches the printer or
 * Bluetooth and reads the received receipts from the back end. That simulated state outlasts a
 * single test, so it is reset before each one. Receipts are read once, without polling, so a test
 * first waits for the bar that reports the result and only then looks at them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { Messages } from '@zelmora/app/messages';
import { PrintingTexts } from '@zelmora/app/printing_texts';
import { ScreenList } from '@zelmora/app/screen_list';
import { providerCaption, serviceCaption } from '@zelmora/app/catalogue_captions';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { PrinterTexts } from '@zelmora/app/printer_texts';
import { RiloTexts } from '@zelmora/app/rilo_texts';
import { PRINTER } from '@zelmora/server/printer_simulator';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { confirmRequest, listCards, openAccountMenu, openMainMenu, pressBackArrow, topPage, type PackageJson } from './helpers.ts';
import { settledScreenshot, waitForSettled } from './settle.ts';

// Receipts on paper in Chromium: the browser's Bluetooth is the back end's
// simulated world, where the printer "ZP-58 (محاكي)" stands beside the Rilo
// device; what it is sent comes back as PNGs at /sim/printer.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matched with toHaveText against its whole text, buttons included, which is why the expected
 * strings below join the message and its button labels without a space.
 */
const snackBar = (page: Page) => page.getByRole('status');

/**
 * The newest receipt comes first in the list, an order the reprint test relies on when it takes
 * the list apart.
 */
interface PrinterState {
  on: boolean;
  bonded: boolean;
  receipts: { id: number; width: number; height: number; cut: boolean; qrCodes: string[]; rasters: { width: number; height: number }[] }[];
}

async function control(request: APIRequestContext, path: string, body?: unknown) {
  // Without a body the options stay empty and nothing is sent along; an object such as { on: false
  // } goes out as JSON.
  const response = await request.post(path, body === undefined ? {} : { data: body });
  // A switch that failed silently would let the test go on in the wrong state and fail later, far
  // from the cause.
  expect(response.status()).toBe(200);
}

const printerState = async (request: APIRequestContext): Promise<PrinterState> =>
  (await (await request.get('/sim/printer/state')).json()) as PrinterState;

// Both are needed: the Bluetooth adapter is switched under the rilo path and the printer's power
// under its own. Without them an adapter left off by one test would stop the pairing in the next.
test.beforeEach(async ({ request }) => {
  await control(request, '/sim/rilo/reset');
  await control(request, '/sim/printer/reset');
});

/** From the main menu: the account menu's "الطابعة", a discovery, and the simulated printer chosen. */
async function pairPrinter(page: Page, screenshot?: string) {
  await openAccountMenu(page);
  if (screenshot) await settledScreenshot(page, { path: screenshot.replace('.png', '_menu.png') });
  await button(page, MyAccountMenuTexts.printer).click();
  await expect(page.getByRole('heading', { name: ScreenList.printerSetup.title })).toBeVisible();
  // Shows that the setup starts empty, so the printer found below was stored by this pairing.
  await expect(page.getByText(PrinterTexts.noPrinter)).toBeVisible();
  await page.getByText(RiloTexts.searchForDevices).click();
  const devices = page.getByRole('list', { name: RiloTexts.devices });
  await devices.getByText(PRINTER.name).click();
  // The choice is saved at the tap on the device, without a further button; the stored entry is
  // looked up after that.
  await expect(snackBar(page)).toHaveText(PrinterTexts.saved);
  const stored = page.getByRole('list', { name: PrinterTexts.storedPrinter });
  await expect(stored).toContainText(PRINTER.name);
  await expect(stored).toContainText(PRINTER.address);
  // The 58 paper is already chosen after pairing, and the receipts are later expected at 384 dots.
  await expect(page.getByRole('radio', { name: PrinterTexts.paper58 })).toBeChecked();
  if (screenshot) {
    await settledScreenshot(page, { path: screenshot });
    await expectAccessible(page, 'the printer setup with its printer stored');
  }
  // Two steps back, from the printer setup to the account menu and from there to the main menu,
  // where the callers go on.
  await pressBackArrow(page);
  await pressBackArrow(page);
  await expect(button(page, MainMenuTexts.automatedServices)).toBeVisible();
}

/** A sale of MTN units, up to its green bar on the main menu. */
async function sell(page: Page) {
  // Listens before the click, because opening the screen is what asks for the catalogue.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await button(page, MainMenuTexts.automatedServices).click();
  const packages = ((await (await catalogue).json()) as { data: PackageJson[] }).data;
  // The package is taken from the answer the screen itself received, so its name matches an option
  // in the list without being written here.
  const pkg = packages.find((p) => p.service.provider.name === 'Syriatel' && p.service.name === 'Prepaid')!;
  await page.getByRole('radio', { name: providerCaption('Syriatel'), exact: true }).check();
  await page.getByRole('radio', { name: serviceCaption('Syriatel', 'Prepaid'), exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  // Typed key by key, so the field handles each digit as it would from a keyboard, where a fill
  // would set the number at once.
  await page.getByLabel(AutomatedServicesTexts.number, { exact: true }).pressSequentially('0933123456');
  await button(page, AutomatedServicesTexts.requestButton).click();
  await confirmRequest(page);
  // The sale ends on this bar, and it carries the print button only because a printer was stored
  // beforehand.
  await expect(snackBar(page)).toHaveText(texts.requestReceived + PrintingTexts.print + Messages.share);
}

/** The share of black dots in rows [from, to) of a grey PNG. */
function darkShare(png: PNG, from: number, to: number): number {
  // The data holds four bytes a dot, so the index is multiplied by 4 and the first byte is read,
  // which is enough for grey. At width 384, row 8 starts at 8 * 384 * 4 = 12288. A value under 128
  // counts as black.
  let dark = 0;
  for (let y = from; y < to; y++) for (let x = 0; x < png.width; x++) if (png.data[(y * png.width + x) * 4]! < 128) dark += 1;
  return dark / ((to - from) * png.width);
}

test('pair the simulated printer, sell, tap "طباعة": the printer gets a 384-dot receipt with its Arabic heading drawn', async ({
  page,
  request,
}, testInfo) => {
  await openMainMenu(page);
  await pairPrinter(page, testInfo.outputPath('printer_setup.png'));
  await expectAccessible(page, 'the main menu after the printer setup');
  // Asks the simulator as well as the screen: the app's stored entry alone would not show that the
  // printer was bonded.
  expect((await printerState(request)).bonded).toBe(true);

  await sell(page);
  await settledScreenshot(page, { path: testInfo.outputPath('sale_bar_with_print.png') });
  await expectAccessible(page, 'the green bar with "طباعة"');
  await snackBar(page).getByRole('button', { name: PrintingTexts.print }).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.printed);

  const state = await printerState(request);
  // Exactly one, so the tap neither printed twice nor added to receipts of an earlier test.
  expect(state.receipts).toHaveLength(1);
  expect(state.receipts[0]).toMatchObject({ width: 384, cut: true });
  // A receipt can arrive as several bands, and each must fill the full width, not just the whole.
  expect(state.receipts[0]!.rasters.every((band) => band.width === 384)).toBe(true);
  // The sale's operation, from the back end's answer, as a QR code for the back office.
  expect(state.receipts[0]!.qrCodes).toEqual([expect.stringMatching(/^\d+$/)]);
  const last = await request.get('/sim/printer/last.png');
  expect(last.status()).toBe(200);
  expect(last.headers()['content-type']).toBe('image/png');
  const png = PNG.sync.read(await last.body());
  expect(png.width).toBe(384);
  // The heading "زيلمورا" stands in the first rows: ink there, but no black bar.
  const heading = darkShare(png, 8, 56);
  // Rows 8 to 55 hold 48 * 384 = 18432 dots, so the heading needs more than 737 black ones and
  // must stay below 5530. An empty strip fails the first limit and a solid bar the second.
  expect(heading).toBeGreaterThan(0.04);
  expect(heading).toBeLessThan(0.3);

  // Today's figures print too, beside their "مشاركة".
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  await expect(button(page, Messages.share)).toBeVisible();
  await button(page, PrintingTexts.print).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.printed);
  await settledScreenshot(page, { path: testInfo.outputPath('day_summary_printed.png') });
  // The sale's receipt is still there, so the day's figures make it two.
  expect((await printerState(request)).receipts).toHaveLength(2);

  // The simulator's page lists them.
  await page.goto('/sim/printer');
  await expect(page.locator('#receipts img')).toHaveCount(2);
  await expect(page.locator('#power-state')).toHaveText('تعمل');
  // An image element exists before its picture has loaded; this waits for the first to finish
  // before the screenshot.
  await expect(page.locator('#receipts img').first()).toHaveJSProperty('complete', true);
  await settledScreenshot(page, { path: testInfo.outputPath('printer_simulator_page.png'), fullPage: true });
});

test('the printer switched off: "الطابعة غير متصلة" with "إعادة المحاولة"; on again, the retry prints, and a reprint says "نسخة"', async ({
  page,
  request,
}, testInfo) => {
  await openMainMenu(page);
  await pairPrinter(page);
  // Switched off only after the pairing, which needs the printer to answer. The app still has it
  // stored and so still offers to print.
  await control(request, '/sim/printer/power', { on: false });

  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  // A locator, not a fixed element: it is looked up again at each use and stays valid for the
  // reprint further down.
  const card = listCards(page).first();
  await expect(card.getByRole('button', { name: PrintingTexts.print })).toBeVisible();
  await expect(card.getByRole('button', { name: Messages.share })).toBeVisible();
  // This screenshot is taken of the top page alone and not through settledScreenshot, so the wait
  // is made here.
  await waitForSettled(page);
  await topPage(page).screenshot({ path: testInfo.outputPath('log_cards_with_print.png') });
  await card.getByRole('button', { name: PrintingTexts.print }).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.printerOffline + Messages.retry);
  await settledScreenshot(page, { path: testInfo.outputPath('printer_offline.png') });
  await expectAccessible(page, 'the operations log with the printer offline');
  // The failed attempt left nothing behind, so the two receipts read at the end come from the
  // retry and the reprint.
  expect((await printerState(request)).receipts).toHaveLength(0);

  await control(request, '/sim/printer/power', { on: true });
  // The retry in the bar prints without another tap on the card, and the receipt it yields is the
  // first, not a copy.
  await snackBar(page).getByRole('button', { name: Messages.retry }).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.printed);
  // The reprint reports with the same text, so the old bar has to go first; otherwise the next
  // check could pass on it before the copy is printed.
  await expect(snackBar(page)).toBeHidden();
  await card.getByRole('button', { name: PrintingTexts.print }).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.printed);
  // Newest first: the reprint is at index 0 and the retry's receipt at index 1.
  const [copy, first] = (await printerState(request)).receipts;
  // The copy's extra line under the heading makes it taller.
  expect(copy!.height).toBeGreaterThan(first!.height + 24);
  // A log card knows its operation: its id is printed as a QR code, the same on the copy.
  expect(first!.qrCodes).toEqual([expect.stringMatching(/^\d+$/)]);
  expect(copy!.qrCodes).toEqual(first!.qrCodes);
});

test('Bluetooth off: "البلوتوث غير مفعل" and nothing reaches the printer', async ({ page, request }) => {
  await openMainMenu(page);
  await pairPrinter(page);
  // The adapter goes off while the printer stays on and stored, so the message has to name
  // Bluetooth and not the printer.
  await control(request, '/sim/rilo/adapter', { on: false });
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  await listCards(page).first().getByRole('button', { name: PrintingTexts.print }).click();
  await expect(snackBar(page)).toHaveText(PrintingTexts.bluetoothOff + Messages.retry);
  // Read after the bar has appeared, when the attempt is already over.
  expect((await printerState(request)).receipts).toHaveLength(0);
});

// Goes to the log without pairPrinter, so no printer is stored when the cards are drawn.
test('without a stored printer no "طباعة" stands beside "مشاركة"', async ({ page }) => {
  await openMainMenu(page);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  const card = listCards(page).first();
  // Waiting for the share button shows that the card is drawn; only then does a count of 0 mean
  // that the print button is left out and not merely late.
  await expect(card.getByRole('button', { name: Messages.share })).toBeVisible();
  await expect(card.getByRole('button', { name: PrintingTexts.print })).toHaveCount(0);
});
