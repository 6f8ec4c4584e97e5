/*
 * Tests the pairing, the services screen and the main menu's tile from two sides: the page is
 * worked by clicks, while the Bluetooth world behind it is changed through POSTs to /sim/rilo. A
 * test either pairs through openSetup or has the address stored beforehand by
 * openMenuWithStoredRilo and then links with connectFromMenu. From there a simulated entry appears
 * on the screen, is completed with service and package, and leaves as a sale request. What the
 * screen claims is compared with the simulator's state, localStorage, the request's fields or the
 * database. The simulator outlives a test, so it is reset before each one.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { ScreenList } from '@zelmora/app/screen_list';
import { calculatePrice } from '@zelmora/rules';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { RiloTexts } from '@zelmora/app/rilo_texts';
import { PRINTER } from '@zelmora/server/printer_simulator';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  acceptTerms,
  confirmation,
  confirmRequest,
  settledDialog,
  lastOperation,
  LOGIN_BUTTON_TEXT,
  multipartFields,
  openApp,
  POSITION,
  signIn,
  type PackageJson,
} from './helpers.ts';
import { settledScreenshot } from './settle.ts';

// The Rilo device flow in Chromium: the browser's Bluetooth is the back end's
// simulator, driven here through its control endpoints as a person would with
// the page /sim/rilo.

const RILO = { address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024' };

/**
 * Posts one control command and insists on 200, so a world that could not be set up fails at this
 * step and not later in the page. Commands without data, such as reset and drop, are sent with no
 * body.
 */
async function simulator(request: APIRequestContext, path: string, body?: unknown) {
  const response = await request.post(`/sim/rilo/${path}`, body === undefined ? {} : { data: body });
  expect(response.status()).toBe(200);
  return response.json() as Promise<{ adapter: string; link: { address: string } | null; devices: { address: string; bonded: boolean }[] }>;
}

/**
 * Reads the state without changing it. A caller that waits for a link to end polls this, since the
 * simulator may follow the screen with a delay.
 */
const simulatorState = async (request: APIRequestContext) => (await request.get('/sim/rilo/state')).json();

/** The stored session value, as the browser keeps it. */
const storedRiloAddress = (page: Page) =>
  page.evaluate(() => {
    // A missing key gives null, which the tests take as no device stored. An existing value is
    // JSON text, so the address has quotes around it until it is parsed.
    const text = localStorage.getItem('zelmora.rilo_address');
    return text === null ? null : (JSON.parse(text) as unknown);
  });

/**
 * Goes to the setup by way of the main menu's tile. That works while no address is stored; with
 * one, the same tile connects to the device instead.
 */
async function openSetup(page: Page) {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  // Being signed in is not enough: the tile is pressed once the wait message has gone.
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
  await page.getByRole('button', { name: 'زيلمورا ريلو' }).click();
  await expect(page.getByRole('heading', { name: ScreenList.riloSetup.title })).toBeVisible();
}

const deviceList = (page: Page) => page.getByRole('list', { name: RiloTexts.devices });
const snackBar = (page: Page) => page.getByRole('status');

// Adapter, devices, bonds and link live in the back end and not in the page, so a new page alone
// would still meet what the previous test left, such as an adapter switched off.
test.beforeEach(async ({ request }) => {
  await simulator(request, 'reset');
});

test('Bluetooth off: the adapter tile; accepted, the scan section appears without leaving; switched off, the tile is back', async ({
  page,
  request,
}, testInfo) => {
  // Switched off before the screen opens, so that its first view is already the one for Bluetooth
  // off.
  await simulator(request, 'adapter', { on: false });
  await openSetup(page);
  await expect(page.getByText(RiloTexts.bluetoothState)).toBeVisible();
  await expect(page.getByText(RiloTexts.touchToEnable)).toBeVisible();
  await expect(page.getByText(RiloTexts.notEnabled)).toBeVisible();
  await expect(page.getByText(RiloTexts.searchForDevices)).toHaveCount(0);
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_setup_off.png') });
  await expectAccessible(page, 'rilo setup off');

  // Tapping the tile stands for accepting to switch Bluetooth on. The state read below shows that
  // the adapter itself changed and not just the screen.
  await page.getByText(RiloTexts.bluetoothState).click();
  await expect(page.getByText(RiloTexts.searchForDevices)).toBeVisible();
  await expect(page.getByText(RiloTexts.noDevicesYet)).toBeVisible();
  expect((await simulatorState(request)).adapter).toBe('on');

  // The quick setting, while the screen is open.
  await simulator(request, 'adapter', { on: false });
  // This time the change comes from outside the page: the open screen has to follow the adapter
  // without a tap or a reload.
  await expect(page.getByText(RiloTexts.bluetoothState)).toBeVisible();
  await expect(page.getByText(RiloTexts.searchForDevices)).toHaveCount(0);
  await simulator(request, 'adapter', { on: true });
  await expect(page.getByText(RiloTexts.searchForDevices)).toBeVisible();
});

test('discovery lists the devices nearby; the Rilo pairs with the hint, its address is stored and the services open', async ({
  page,
  request,
}, testInfo) => {
  await openSetup(page);
  await page.getByText(RiloTexts.searchForDevices).click();
  await expect(page.getByText(RiloTexts.searching)).toBeVisible();
  // Three come from the simulator's own devices, as its page lists them after a reset, and the
  // fourth is the receipt printer. The count is awaited first, since the devices turn up while the
  // search runs.
  await expect(deviceList(page).getByRole('button')).toHaveCount(4);
  await expect(page.getByText(RiloTexts.chooseRilo)).toBeVisible();
  // The list is not filtered: the simulated receipt printer nearby is listed too.
  await expect(deviceList(page).getByRole('button')).toHaveText([
    RILO.name + RiloTexts.bondState + RiloTexts.notBonded,
    'Galaxy A12' + RiloTexts.bondState + RiloTexts.bonded,
    RiloTexts.noName + RiloTexts.bondState + RiloTexts.notBonded,
    PRINTER.name + RiloTexts.bondState + RiloTexts.notBonded,
  ]);
  // The discovery ends by itself.
  await expect(page.getByText(RiloTexts.searchForDevices)).toBeVisible();
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_setup_devices.png') });
  await expectAccessible(page, 'rilo setup devices');

  // One tap pairs, links, stores the address and opens the services; the checks below follow these
  // results one by one.
  await deviceList(page).getByText(RILO.name).click();
  // The hint tells the agent the PIN 1234. It is checked at once, before the screen changes.
  await expect(snackBar(page)).toHaveText(RiloTexts.pairingHint('1234'));
  await expect(page.getByRole('heading', { name: ScreenList.riloServices.title })).toBeVisible();
  // This reads localStorage once, without retrying, so it has to come after the heading that shows
  // the pairing is through.
  expect(await storedRiloAddress(page)).toBe(RILO.address);
  const state = await simulatorState(request);
  expect(state.link).toEqual({ address: RILO.address });
  // The Rilo is the first device in the simulator's list. toMatchObject compares just the two
  // fields given and lets the others be.
  expect(state.devices[0]).toMatchObject({ address: RILO.address, bonded: true });

  // The device's entry reaches the screen over the link.
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();
  // Sent once the screen says that it waits for the device, so the entry meets a screen that is
  // ready to take it.
  await simulator(request, 'send', { phone: '0933123456', amount: '5000' });
  await expect(page.getByText(RiloTexts.number + '0933123456')).toBeVisible();
  await expect(page.getByText(RiloTexts.amount + '5000')).toBeVisible();
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services.png') });
  await expectAccessible(page, 'rilo services');

  // Back: the link is finished, and the setup is there again.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: ScreenList.riloSetup.title })).toBeVisible();
  // Polled, because the heading can be back before the simulator has dropped the link; a single
  // read might still find it.
  await expect.poll(async () => (await simulatorState(request)).link).toBeNull();
});

test('a wrong PIN fails with the error snack bar and stores nothing', async ({ page, request }) => {
  // Replaces the whole device list with one Rilo whose PIN is 0000, so that the pairing announced
  // with 1234 has to fail.
  await simulator(request, 'devices', [{ address: RILO.address, name: RILO.name, pin: '0000' }]);
  await openSetup(page);
  await page.getByText(RiloTexts.searchForDevices).click();
  await deviceList(page).getByText(RILO.name).click();
  await expect(snackBar(page)).toHaveText(RiloTexts.pairingHint('1234'));
  // The same snack bar is read twice: first it holds the hint, then the error takes its place.
  // Waiting for the error also means that the attempt is over before storage and state are read.
  await expect(snackBar(page)).toHaveText(RiloTexts.linkFailed);
  await expectAccessible(page, 'the Rilo setup with the error bar');
  await expect(page.getByRole('heading', { name: ScreenList.riloSetup.title })).toBeVisible();
  expect(await storedRiloAddress(page)).toBeNull();
  const state = await simulatorState(request);
  expect(state.link).toBeNull();
  // Both sides must be as before the attempt: no address in the browser, and no link and no bond
  // in the simulator.
  expect(state.devices[0].bonded).toBe(false);
});

test('the simulator page drives the world with its own script', async ({ page, request }) => {
  await page.goto('/sim/rilo');
  await expect(page.locator('#adapter-state')).toHaveText('يعمل');
  await expect(page.locator('#devices tr')).toHaveCount(3);
  await page.getByRole('button', { name: 'إيقاف البلوتوث' }).click();
  await expect(page.locator('#adapter-state')).toHaveText('متوقف');
  expect((await simulatorState(request)).adapter).toBe('off');
  // Takes one of the three rows out of the table. The state is read after the save button has
  // reported success, and then holds two devices.
  await page.getByRole('button', { name: 'حذف' }).first().click();
  await page.getByRole('button', { name: 'حفظ الأجهزة' }).click();
  await expect(page.locator('#result')).toHaveText('تم');
  expect((await simulatorState(request)).devices).toHaveLength(2);
  // No device was linked in this test, so there is nothing to cut and the page reports a failure.
  // The pattern is tied to the start of the text alone and leaves the reason after the colon open.
  await page.getByRole('button', { name: 'قطع الاتصال من جهة الجهاز' }).click();
  await expect(page.locator('#result')).toHaveText(/^لم يتم: /);
});

// ---- Device-driven sales, and the link from the main menu's tile.

/** The main menu of a session that has the Rilo device stored already (bonded, as after its setup). */
async function openMenuWithStoredRilo(page: Page, request: APIRequestContext, device: { on?: boolean } = {}) {
  // The device is bonded on the simulator's side too, so connecting needs no pairing. With on set
  // to false it stays known and bonded but cannot be reached, which the test of the failed
  // connection uses.
  await simulator(request, 'devices', [{ address: RILO.address, name: RILO.name, bonded: true, on: device.on ?? true }]);
  // The session store is read when the app starts: the value goes in before.
  await page.goto('/');
  // localStorage belongs to an origin, so a page of the app has to be loaded before the value can
  // be written. The address is passed as an argument because the callback runs in the browser, and
  // it is written as JSON, the form in which storedRiloAddress reads it.
  await page.evaluate((address) => localStorage.setItem('zelmora.rilo_address', JSON.stringify(address)), RILO.address);
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
}

/** The Rilo tile connects to the stored device; resolves with the catalogue the services load. */
async function connectFromMenu(page: Page): Promise<PackageJson[]> {
  // Set up before the tap, because opening the services is what loads the catalogue and a quick
  // answer could otherwise be missed.
  const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getPackages'));
  await page.getByRole('button', { name: MainMenuTexts.rilo }).click();
  await expect(page.getByRole('heading', { name: ScreenList.riloServices.title })).toBeVisible();
  // This text appears after the catalogue has arrived, so once it is visible the screen is ready
  // for an entry.
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();
  return ((await (await catalogue).json()) as { data: PackageJson[] }).data;
}

/**
 * Gives the percentages that calculatePrice needs for the price the page should show. Keys that
 * end otherwise are passed over, and the prefix zelmora. is cut off the names.
 */
const storedPercentages = (page: Page) =>
  page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.endsWith('Percentage')) values[name.slice('zelmora.'.length)] = JSON.parse(localStorage.getItem(name)!) as string;
    }
    return values;
  });

test('a Syriatel sale driven by the device reaches the server with nine digits and the chosen package, then waits again', async ({
  page,
  request,
  backend,
}, testInfo) => {
  await openMenuWithStoredRilo(page, request);
  const packages = await connectFromMenu(page);
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_waiting.png') });
  await expectAccessible(page, 'rilo services waiting');
  // Takes the last prepaid package in the catalogue's order, and the choice is made by hand from
  // the list below. The request and the stored row are then held to this very id.
  const pkg = packages.filter((p) => p.service.provider.name === 'Syriatel' && p.service.name === 'Prepaid').at(-1)!;

  await simulator(request, 'send', { phone: '0933123456', amount: '7000' });
  await expect(page.getByText(RiloTexts.number + '0933123456')).toBeVisible();
  await expect(page.getByText(RiloTexts.amount + '7000')).toBeVisible();
  const tiles = page.getByRole('radio');
  // The number starts with 093, so the tiles are those of Syriatel: two services, or three when
  // the catalogue has EWallet as well. Reading that from the catalogue keeps the count right for
  // both.
  await expect(tiles).toHaveCount(packages.some((p) => p.service.provider.name === 'Syriatel' && p.service.name === 'EWallet') ? 3 : 2);
  await page.getByRole('radio', { name: 'وحدات سيريتل', exact: true }).check();
  // The chosen service stays as the single tile; the others are taken away.
  await expect(tiles).toHaveCount(1);
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option', { name: pkg.name, exact: true }).click();
  const price = calculatePrice(await storedPercentages(page), 'Syriatel', 'Prepaid', pkg.value);
  await expect(page.getByText(`${AutomatedServicesTexts.price}${price}`)).toBeVisible();
  // The list has to be closed before the screenshot and the request button, or it would still lie
  // over the screen.
  await expect(page.getByRole('listbox')).toBeHidden();
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_entry.png'), fullPage: true });
  await expectAccessible(page, 'rilo services entry');

  // Request and answer are both awaited from before the button: the first for the fields that were
  // sent, the second for the message that the snack bar must repeat.
  const sale = page.waitForRequest((sent) => sent.url().endsWith('/api/v1/newAPIOperation'));
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/newAPIOperation'));
  await page.getByRole('button', { name: AutomatedServicesTexts.requestButton }).click();
  await expect(confirmation(page)).toContainText('الرقم:0933 123 456 · سيريتل');
  await expect(confirmation(page)).toContainText(`الباقة:${pkg.name}`);
  await confirmRequest(page);
  // The device sent ten digits, 0933123456; the request carries nine, 933123456, without the
  // leading zero.
  expect(await multipartFields(await sale)).toEqual({
    provider_id: String(pkg.service.provider.id),
    service_id: String(pkg.service.id),
    package_id: String(pkg.id),
    mobile_number: '933123456',
    position: POSITION,
  });
  const answered = await answer;
  expect(answered.status()).toBe(200);
  const message = ((await answered.json()) as { message: string }).message;
  // The snack bar holds the server's message with the label of its share action directly behind
  // it, so the expected text is the two joined.
  await expect(page.getByRole('status')).toHaveText(message + Messages.share);
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();
  await expect(page.getByRole('heading', { name: ScreenList.riloServices.title })).toBeVisible();
  // Three fields are picked from the stored row, so that its other columns play no part in the
  // comparison.
  const { package_id, number, position } = lastOperation(backend.dbPath);
  expect({ package_id, number, position }).toEqual({ package_id: pkg.id, number: '933123456', position: POSITION });
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_after_sale.png') });
  await expectAccessible(page, 'rilo services after sale');

  // The next entry starts the next sale.
  await simulator(request, 'send', { phone: '0944555666', amount: '1000' });
  await expect(page.getByText(RiloTexts.number + '0944555666')).toBeVisible();
  // The new entry has to begin with no service chosen; a choice carried over from the last sale
  // could sell the wrong thing.
  await expect(page.getByRole('radio', { name: 'وحدات MTN', exact: true })).not.toBeChecked();
});

test("a Rilo entry of 5000 chooses the 5,000 package; another package is confirmed under the device's amount in red", async ({
  page,
  request,
}, testInfo) => {
  await openMenuWithStoredRilo(page, request);
  const packages = await connectFromMenu(page);
  const mtnPrepaid = packages.filter((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid');
  // One package equals the keyed amount and the other does not. The test needs both, first for the
  // automatic choice and then for the warning.
  const keyed = mtnPrepaid.find((p) => p.value === 5000)!;
  const other = mtnPrepaid.find((p) => p.value !== 5000)!;

  await simulator(request, 'send', { phone: '0944123123', amount: '5000' });
  await expect(page.getByText(RiloTexts.amount + '5000')).toBeVisible();
  await page.getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  const packageList = page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage });
  // The list has not been opened yet: after the service is checked, the entry's 5000 alone has
  // picked the package with that value.
  await expect(packageList).toHaveText(keyed.name);
  const price = calculatePrice(await storedPercentages(page), 'MTN', 'Prepaid', keyed.value);
  await expect(page.getByText(`${AutomatedServicesTexts.price}${price}`)).toBeVisible();
  await page.getByRole('button', { name: AutomatedServicesTexts.requestButton }).click();
  await expect(confirmation(page)).toContainText('الرقم:0944 123 123 · MTN');
  // With package and keyed amount equal there is nothing to warn about, so the confirmation leaves
  // the device's amount out.
  await expect(confirmation(page)).not.toContainText(RiloTexts.deviceAmount);
  await confirmation(page).getByRole('button', { name: 'تعديل', exact: true }).click();
  await expect(confirmation(page)).toBeHidden();

  await packageList.click();
  await page.getByRole('option', { name: other.name, exact: true }).click();
  await page.getByRole('button', { name: AutomatedServicesTexts.requestButton }).click();
  const first = confirmation(page).locator('p').first();
  // The keyed amount comes before the other lines, grouped as 5,000 although the device sent 5000.
  // It is still the entry's amount, not the value of the package chosen since.
  await expect(first).toHaveText(`${RiloTexts.deviceAmount}: 5,000`);
  // The browser reports computed colours in rgb form, so the expected red is written that way.
  await expect(first).toHaveCSS('color', 'rgb(215, 19, 22)');
  await settledDialog(page);
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_amount_differs.png') });
  await expectAccessible(page, 'the confirmation with the device amount');
});

test('the two waiting views: the catalogue loading, and a request on its way, during which an entry is not shown', async ({
  page,
  request,
}, testInfo) => {
  await openMenuWithStoredRilo(page, request);
  const held: Route[] = [];
  // Holds back the next request to one endpoint. The handler keeps the route without answering it,
  // so the page goes on waiting until the test calls continue. With times set to 1, later requests
  // pass. The array is emptied first, so held[0] is again the newest route.
  const holdNext = async (endpoint: string) => {
    held.length = 0;
    await page.route(`**/api/v1/${endpoint}`, (route) => void held.push(route), { times: 1 });
  };
  await holdNext('getPackages');
  await page.getByRole('button', { name: MainMenuTexts.rilo }).click();
  await expect(page.getByText(AutomatedServicesTexts.checkingServices)).toBeVisible();
  // The waiting view can show before the route handler has run; held[0] exists once the length is
  // 1.
  await expect.poll(() => held.length).toBe(1);
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_loading.png') });
  await expectAccessible(page, 'rilo services loading');
  await held[0]!.continue();
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();

  await simulator(request, 'send', { phone: '0955123456', amount: '2500' });
  await page.getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  await page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option').first().click();
  // The hold has to be in place before the confirmation sends the sale, or the request would slip
  // through and the waiting view could be gone too soon.
  await holdNext('newAPIOperation');
  await page.getByRole('button', { name: AutomatedServicesTexts.requestButton }).click();
  await confirmRequest(page);
  await expect(page.getByText(AutomatedServicesTexts.requesting)).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  // Sent while the sale is still held, with a number of its own, so that it can be told apart if
  // it turns up later.
  await simulator(request, 'send', { phone: '0933999888', amount: '100' });
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_requesting.png') });
  await expectAccessible(page, 'rilo services requesting');
  await held[0]!.continue();
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();
  // Checked after the screen waits for the device again: the entry was dropped during the request
  // and not kept for afterwards.
  await expect(page.getByText(RiloTexts.number + '0933999888')).toHaveCount(0);
});

test('a wrong number shows its card; a drop by the device turns the status to "غير متصل"', async ({ page, request }, testInfo) => {
  await openMenuWithStoredRilo(page, request);
  await connectFromMenu(page);
  // Nine digits where ten are needed. The card repeats the number as it was keyed and names its
  // length, 9.
  await simulator(request, 'send', { phone: '093312345', amount: '100' });
  await expect(page.getByText(RiloTexts.wrongNumber)).toBeVisible();
  await expect(page.getByText(RiloTexts.number + '093312345')).toBeVisible();
  await expect(page.getByText(RiloTexts.numberLength(9).trim())).toBeVisible();
  await expect(page.getByText(RiloTexts.numberRule)).toBeVisible();
  // Exact keeps a status text from being found inside a longer one, as could happen with "غير
  // متصل". The status gets up to ten seconds to appear.
  await expect(page.getByText(RiloTexts.connected, { exact: true })).toBeVisible({ timeout: 10_000 });
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_wrong_number.png') });
  await expectAccessible(page, 'rilo services wrong number');

  // The device ends the link here, not the page, so the status has to change without a tap.
  await simulator(request, 'drop');
  await expect(page.getByText(RiloTexts.notConnected, { exact: true })).toBeVisible({ timeout: 10_000 });
  // What is on screen stays.
  await expect(page.getByText(RiloTexts.wrongNumber)).toBeVisible();
  await settledScreenshot(page, { path: testInfo.outputPath('rilo_services_dropped.png') });
  await expectAccessible(page, 'rilo services dropped');
});

test('back finishes the link; the tile connects anew to the stored device', async ({ page, request }) => {
  await openMenuWithStoredRilo(page, request);
  await connectFromMenu(page);
  expect((await simulatorState(request)).link).toEqual({ address: RILO.address });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: MainMenuTexts.rilo })).toBeVisible();
  // The menu can be back before the link has ended, hence the poll. Connecting again has to wait
  // for it, or the second link could be mistaken for the first.
  await expect.poll(async () => (await simulatorState(request)).link).toBeNull();

  // Going back ended the link but kept the stored address, so the tile connects without passing
  // through the setup. The entry sent below shows that the new link carries data.
  await connectFromMenu(page);
  expect((await simulatorState(request)).link).toEqual({ address: RILO.address });
  await simulator(request, 'send', { phone: '0944123456', amount: '1' });
  await expect(page.getByText(RiloTexts.number + '0944123456')).toBeVisible();
});

test('the stored device switched off: the error snack bar, whose action opens the setup', async ({ page, request }, testInfo) => {
  await openMenuWithStoredRilo(page, request, { on: false });
  await page.getByRole('button', { name: MainMenuTexts.rilo }).click();
  await expect(snackBar(page)).toContainText(RiloTexts.connectFailed);
  // The failed attempt leaves the agent on the main menu; the way to the setup is the action
  // inside the snack bar.
  await expect(page.getByRole('button', { name: MainMenuTexts.rilo })).toBeVisible();
  await settledScreenshot(page, { path: testInfo.outputPath('main_menu_rilo_failed.png') });
  await expectAccessible(page, 'main menu rilo failed');
  await snackBar(page).getByRole('button', { name: RiloTexts.relink }).click();
  await expect(page.getByRole('heading', { name: ScreenList.riloSetup.title })).toBeVisible();
  // A failed connection does not forget the device: the address stays stored even when the agent
  // goes on to the setup.
  expect(await storedRiloAddress(page)).toBe(RILO.address);
});

test("unlinking forgets the device and signs out; the next session's tile opens the setup", async ({ page, request }) => {
  await openMenuWithStoredRilo(page, request);
  await connectFromMenu(page);
  await page.getByRole('button', { name: RiloTexts.unlink }).click();
  // The login button is awaited first, because the two reads of localStorage below do not retry.
  await expect(page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true })).toBeVisible();
  expect(await storedRiloAddress(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('zelmora.access_token'))).toBeNull();
  await expect.poll(async () => (await simulatorState(request)).link).toBeNull();
  // The page was not reloaded after the sign-out, so signing in again is enough to begin the next
  // session.
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
  await page.getByRole('button', { name: MainMenuTexts.rilo }).click();
  // With the address gone, the same tile that connected at the start of this test now leads to the
  // setup.
  await expect(page.getByRole('heading', { name: ScreenList.riloSetup.title })).toBeVisible();
});
