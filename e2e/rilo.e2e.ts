import type { APIRequestContext, Page } from '@playwright/test';
import { Messages } from '../app/src/core/messages.ts';
import { PageTitles } from '../app/src/core/ui/page_titles.ts';
import { RiloTexts } from '../app/src/widgets/main_menu/Rilo/rilo_texts.ts';
import { expect, test } from './fixtures.ts';
import { acceptTerms, openApp, signIn } from './helpers.ts';

// The Rilo device flow in Chromium: the browser's Bluetooth is the back end's
// simulator, driven here through its control endpoints as a person would with
// the page /sim/rilo.

const RILO = { address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024' };

async function simulator(request: APIRequestContext, path: string, body?: unknown) {
  const response = await request.post(`/sim/rilo/${path}`, body === undefined ? {} : { data: body });
  expect(response.status()).toBe(200);
  return response.json() as Promise<{ adapter: string; link: { address: string } | null; devices: { address: string; bonded: boolean }[] }>;
}

const simulatorState = async (request: APIRequestContext) => (await request.get('/sim/rilo/state')).json();

/** The stored session value, as the browser keeps it. */
const storedRiloAddress = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('zelmora.rilo_address');
    return text === null ? null : (JSON.parse(text) as unknown);
  });

async function openSetup(page: Page) {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
  await page.getByRole('button', { name: 'زيلمورا ريلو' }).click();
  await expect(page.getByRole('heading', { name: PageTitles.RiloSetup })).toBeVisible();
}

const deviceList = (page: Page) => page.getByRole('list', { name: 'devices' });
const snackBar = (page: Page) => page.getByRole('status');

test.beforeEach(async ({ request }) => {
  await simulator(request, 'reset');
});

test('Bluetooth off: the adapter tile; accepted, the scan section appears without leaving; switched off, the tile is back', async ({
  page,
  request,
}, testInfo) => {
  await simulator(request, 'adapter', { on: false });
  await openSetup(page);
  await expect(page.getByText(RiloTexts.bluetoothState)).toBeVisible();
  await expect(page.getByText(RiloTexts.touchToEnable)).toBeVisible();
  await expect(page.getByText(RiloTexts.notEnabled)).toBeVisible();
  await expect(page.getByText(RiloTexts.searchForDevices)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('rilo_setup_off.png') });

  await page.getByText(RiloTexts.bluetoothState).click();
  await expect(page.getByText(RiloTexts.searchForDevices)).toBeVisible();
  await expect(page.getByText(RiloTexts.noDevicesYet)).toBeVisible();
  expect((await simulatorState(request)).adapter).toBe('on');

  // The quick setting, while the screen is open.
  await simulator(request, 'adapter', { on: false });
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
  await expect(deviceList(page).getByRole('button')).toHaveCount(3);
  await expect(page.getByText(RiloTexts.chooseRilo)).toBeVisible();
  await expect(deviceList(page).getByRole('button')).toHaveText([
    RILO.name + RiloTexts.bondState + RiloTexts.notBonded,
    'Galaxy A12' + RiloTexts.bondState + RiloTexts.bonded,
    RiloTexts.noName + RiloTexts.bondState + RiloTexts.notBonded,
  ]);
  // The discovery ends by itself.
  await expect(page.getByText(RiloTexts.searchForDevices)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rilo_setup_devices.png') });

  await deviceList(page).getByText(RILO.name).click();
  await expect(snackBar(page)).toHaveText(RiloTexts.pairingHint('1234'));
  await expect(page.getByRole('heading', { name: PageTitles.RiloServices })).toBeVisible();
  expect(await storedRiloAddress(page)).toBe(RILO.address);
  const state = await simulatorState(request);
  expect(state.link).toEqual({ address: RILO.address });
  expect(state.devices[0]).toMatchObject({ address: RILO.address, bonded: true });

  // The device's entry reaches the screen over the link.
  await expect(page.getByText(RiloTexts.waitingForDevice)).toBeVisible();
  await simulator(request, 'send', { phone: '0933123456', amount: '5000' });
  await expect(page.getByText(RiloTexts.number + '0933123456')).toBeVisible();
  await expect(page.getByText(RiloTexts.amount + '5000')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rilo_services.png') });

  // Back: the link is finished, and the setup is there again.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: PageTitles.RiloSetup })).toBeVisible();
  await expect.poll(async () => (await simulatorState(request)).link).toBeNull();
});

test('a wrong PIN fails with the error snack bar and stores nothing', async ({ page, request }) => {
  await simulator(request, 'devices', [{ address: RILO.address, name: RILO.name, pin: '0000' }]);
  await openSetup(page);
  await page.getByText(RiloTexts.searchForDevices).click();
  await deviceList(page).getByText(RILO.name).click();
  await expect(snackBar(page)).toHaveText(RiloTexts.pairingHint('1234'));
  await expect(snackBar(page)).toHaveText(RiloTexts.linkFailed);
  await expect(page.getByRole('heading', { name: PageTitles.RiloSetup })).toBeVisible();
  expect(await storedRiloAddress(page)).toBeNull();
  const state = await simulatorState(request);
  expect(state.link).toBeNull();
  expect(state.devices[0].bonded).toBe(false);
});

test('the simulator page drives the world with its own script', async ({ page, request }) => {
  await page.goto('/sim/rilo');
  await expect(page.locator('#adapter-state')).toHaveText('يعمل');
  await expect(page.locator('#devices tr')).toHaveCount(3);
  await page.getByRole('button', { name: 'إيقاف البلوتوث' }).click();
  await expect(page.locator('#adapter-state')).toHaveText('متوقف');
  expect((await simulatorState(request)).adapter).toBe('off');
  await page.getByRole('button', { name: 'حذف' }).first().click();
  await page.getByRole('button', { name: 'حفظ الأجهزة' }).click();
  await expect(page.locator('#result')).toHaveText('تم');
  expect((await simulatorState(request)).devices).toHaveLength(2);
  await page.getByRole('button', { name: 'قطع الاتصال من جهة الجهاز' }).click();
  await expect(page.locator('#result')).toHaveText(/^لم يتم: /);
});
