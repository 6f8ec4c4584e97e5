// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Messages } from '../core/messages';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import { answerConfirmation, confirmationShown, resendSafely } from '../core/testing/confirmation';
import { screenTests } from '../core/testing/screen_harness';
import { SafeRequestTexts } from '../core/ui/safe_request_texts';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import { LocationTexts } from '../core/utils/functions/location_gate';
import { Routes } from '../app_screens';
import { openRiloServices } from '../widgets/main_menu/Rilo/connect_to_rilo';
import { AutomatedServicesTexts } from '../widgets/sale/automated_services_texts';
import { STATUS_CHECK_MS } from '../widgets/main_menu/Rilo/use_rilo_services';
import { packageJson } from '../core/testing/catalogue_json';
import { ScreenList } from '../navigation/screen_list';

const setUp = screenTests();
const DEVICE = memoryDevice({ address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024', bondState: 'bonded' });

// The first test fakes the interval timers; without this reset the later tests would run on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The arguments run package id, service id, service name, provider id, provider name and value:
 * the last row is sold below as package 7 of service 21 from provider 2. Packages 4 and 7 share
 * service 21, which gives it a list of two. The two services with "B-" are the bulk ones that must
 * not become tiles.
 */
const CATALOGUE = {
  data: [
    packageJson(1, 11, 'Prepaid', 1, 'MTN', 1000),
    packageJson(2, 12, 'B-Prepaid', 1, 'MTN', 100000),
    packageJson(3, 13, 'EWallet', 1, 'MTN', 5000),
    packageJson(4, 21, 'Prepaid', 2, 'Syriatel', 1000),
    packageJson(5, 22, 'B-EWallet', 2, 'Syriatel', 250000),
    packageJson(6, 23, 'Postpaid', 2, 'Syriatel', 2000),
    packageJson(7, 21, 'Prepaid', 2, 'Syriatel', 5000),
  ],
};

/**
 * The services over the main menu, on a live link, once the catalogue has
 * come; `early` is sent before the page has even loaded.
 */
async function openServices(options: { early?: string; packages?: [number, unknown] } = {}) {
  const { platform } = setUp.prepare();
  const bluetooth = platform.bluetooth;
  bluetooth.script.adapterState = 'on';
  bluetooth.script.devices = [{ ...DEVICE }];
  // The page is given a connection that is already open, so the link is made before any screen
  // exists.
  const connection = await bluetooth.connect(DEVICE.address);
  // The device's end of the same connection: tests send entries and drop the line through it.
  const link = bluetooth.lastLink();
  if (options.early) link.send(options.early);
  // Without an override the catalogue is answered with success; a test that needs a refusal gives
  // its own status and body.
  const [status, json] = options.packages ?? [200, CATALOGUE];
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getPackages', status, json);
  // The stored percentages decide the prices checked below: 2 on Syriatel prepaid makes 5000 into
  // 5100, and 1.5 on the MTN e-wallet makes 5000 into 5075. MTN prepaid has none stored, so 1000
  // stays 1000.
  const harness = await setUp.open(
    (navigator) => {
      // The main menu becomes the only route and the services go on top of it, so the back arrow
      // has one page left to return to.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      openRiloServices(navigator, connection);
    },
    {
      texts: {
        access_token: 'token-1',
        rilo_address: DEVICE.address,
        customer_name: 'سامر',
        syriatelPrepaidPercentage: '2',
        mtnEWalletPercentage: '1.5',
      },
    },
  );
  await screen.findByRole('heading', { name: ScreenList.riloServices.title });
  // The waiting card comes only with a catalogue. For another status this lookup would run into
  // its timeout, so it is skipped.
  if (status === 200) await screen.findByText(RiloTexts.waitingForDevice);
  return { ...harness, bluetooth, link };
}

/**
 * The amount is a string, as the page expects; a chunk with a numeric amount is dropped, as a test
 * below shows.
 */
const entry = (phone: string, amount: string) => JSON.stringify({ phone, amount });

it('shows the adapter on, the device "غير متصل" until the first check, then "متصل", and "غير متصل" after a drop', async () => {
  // Faked before the page opens, so that its status interval starts on the fake clock. Timeouts
  // and promises stay real, which lets the awaited lookups finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { link } = await openServices();
  await screen.findByText(RiloTexts.enabled);
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
  // One millisecond short of the first check nothing may change; the next single millisecond
  // brings the check.
  act(() => void vi.advanceTimersByTime(STATUS_CHECK_MS - 1));
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
  act(() => void vi.advanceTimersByTime(1));
  expect(screen.getByText(RiloTexts.connected)).toBeTruthy();
  // The row is refreshed by the interval and not by the drop itself, so it still says connected
  // until a full STATUS_CHECK_MS has passed.
  act(() => link.drop());
  expect(screen.getByText(RiloTexts.connected)).toBeTruthy();
  act(() => void vi.advanceTimersByTime(STATUS_CHECK_MS));
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
});

it('Bluetooth switched off turns the row to "غير مفعل"', async () => {
  const { bluetooth } = await openServices();
  await screen.findByText(RiloTexts.enabled);
  // The adapter's state is shown as soon as it changes, with no check to wait for, unlike the
  // state of the device.
  act(() => bluetooth.changeAdapterState('off'));
  expect(screen.getByText(RiloTexts.notEnabled)).toBeTruthy();
});

it('an entry that came while the packages loaded is not shown: the waiting card until the next entry', async () => {
  await openServices({ early: entry('0933123456', '5000') });
  // The helper returns once the waiting card is up, so the early entry has had its chance to
  // appear by now.
  expect(screen.queryByText(RiloTexts.number + '0933123456')).toBeNull();
  expect(screen.getByText(RiloTexts.waitingForDevice)).toBeTruthy();
});

it('an entry replaces the waiting card; a bad chunk after it leaves it on screen', async () => {
  const { link, platform } = await openServices();
  act(() => link.send(entry('0944123456', '1000')));
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
  // Three chunks fail in three ways: JSON cut off in the middle, a byte that cannot occur in
  // UTF-8, and an amount that is a number instead of a string. Each is logged by itself, hence the
  // count of three.
  act(() => link.send('{"phone":"0999999999",'));
  act(() => link.send(new Uint8Array([0xff])));
  act(() => link.send('{"phone":"0999999999","amount":7}'));
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
  expect(platform.record.debugLines.filter((line) => line.startsWith('Rilo: chunk dropped'))).toHaveLength(3);
});

// The first two fail by their length. The third has the right ten digits but starts with 097, so
// length alone does not make a number valid.
it.each([
  ['093312345', 9],
  ['09331234567', 11],
  ['0973123456', 10],
])('%s shows the wrong-number card with its length', async (number, length) => {
  const { link } = await openServices();
  act(() => link.send(entry(number, '100')));
  expect(screen.getByText(RiloTexts.wrongNumber)).toBeTruthy();
  expect(screen.getByText(RiloTexts.number + number)).toBeTruthy();
  // The lookup trims the text of the elements but not the string it is given, so the expected text
  // has to be trimmed here.
  expect(screen.getByText(RiloTexts.numberLength(length).trim())).toBeTruthy();
  expect(screen.getByText(RiloTexts.numberRule)).toBeTruthy();
  expect(screen.queryByText(RiloTexts.enteredInfo)).toBeNull();
});

it('the back arrow finishes the link and the chunks after it reach nothing', async () => {
  const { link, navigator } = await openServices();
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(navigator.stack).toHaveLength(1));
  expect(link.finished).toBe(true);
  expect(link.connection.isConnected).toBe(false);
  // The device does not know that the page has closed; a late entry on the finished link must pass
  // without an error.
  expect(() => link.send(entry('0933123456', '1'))).not.toThrow();
});

it('the unlink icon forgets the device, signs out and leaves the login alone on the stack', async () => {
  const { link, services, routeNames } = await openServices();
  fireEvent.click(screen.getByRole('button', { name: RiloTexts.unlink }));
  await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  expect(await services.session.getText('access_token')).toBeNull();
  expect(await services.session.getText('rilo_address')).toBeNull();
  // Signing out here is selective: the token and the device address go, while the customer's name
  // stays stored.
  expect(await services.session.getText('customer_name')).toBe('سامر');
  expect(link.finished).toBe(true);
});

// Each service tile is named by its caption.
const serviceTiles = () => screen.queryAllByRole('radio').map((radio) => radio.closest('label')?.textContent);
const chooseService = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));

async function choosePackage(name: string) {
  // The MUI select opens on mouse down, not on click, and draws its options outside the page's own
  // tree, so the list is looked up from the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

/**
 * Null when the button is not there, which the tests use to show that a sale cannot be requested
 * yet.
 */
const requestButton = () => screen.queryByRole('button', { name: AutomatedServicesTexts.requestButton });

// The first three digits choose the operator: 094 and 095 give MTN, 093 and 099 give Syriatel.
// Each has a bulk service in the catalogue, and it must be missing from the tiles.
it.each([
  ['0944123456', 'MTN', ['وحدات MTN', 'كاش MTN']],
  ['0954123456', 'MTN', ['وحدات MTN', 'كاش MTN']],
  ['0933123456', 'سيريتل', ['وحدات سيريتل', 'فواتير سيريتل']],
  ['0993123456', 'سيريتل', ['وحدات سيريتل', 'فواتير سيريتل']],
])('%s: the %s picture and its services without the bulk ones', async (number, provider, tiles) => {
  const { link } = await openServices();
  act(() => link.send(entry(number, '1000')));
  expect(screen.getByText(RiloTexts.enteredInfo)).toBeTruthy();
  // The lookup compares an element's own text, so it finds the label alone; textContent then adds
  // the operator's name from the child element.
  expect(screen.getByText(RiloTexts.provider.trim()).textContent).toBe(RiloTexts.provider + provider);
  expect(serviceTiles()).toEqual(tiles);
  expect(screen.queryByRole('combobox')).toBeNull();
});

it('a Syriatel sale: the service alone, its packages and price; the number without its "0", no amount; then the next entry', async () => {
  const { link, backEnd, routeNames } = await openServices();
  backEnd.answer('newAPIOperation', 200, { message: 'تم استلام الطلب' });
  // No Syriatel prepaid package is worth 7000, only 1000 and 5000, so choosing the service selects
  // no package and the request button stays away.
  act(() => link.send(entry('0933123456', '7000')));
  chooseService('وحدات سيريتل');
  expect(serviceTiles()).toEqual(['وحدات سيريتل']);
  expect(requestButton()).toBeNull();
  fireEvent.mouseDown(screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }));
  const options = within(await screen.findByRole('listbox')).getAllByRole('option');
  expect(options.map((option) => option.textContent)).toEqual(['Syriatel Prepaid 1000', 'Syriatel Prepaid 5000']);
  fireEvent.click(options[1]!);
  // 5000 plus the stored 2 percent is 5100; the option keeps the plain value in its name.
  expect(screen.getByText(`${AutomatedServicesTexts.price}5100`)).toBeTruthy();

  // Two taps in a row open one confirmation, and send one request.
  fireEvent.click(requestButton()!);
  fireEvent.click(requestButton()!);
  expect(await confirmationShown()).toEqual({
    // The device asked for 7000: said in red above the lines.
    lines: [
      'المبلغ المطلوب من الجهاز: 7,000',
      'الرقم:0933 123 456 · سيريتل',
      'الخدمة:وحدات سيريتل',
      'الباقة:Syriatel Prepaid 5000',
      'المبلغ:5,100 ل.س',
    ],
    warning: null,
  });
  // The answer is held back so that the state between sending and answer can be seen: the progress
  // text, and no button for a second request.
  const release = backEnd.hold('newAPIOperation');
  await answerConfirmation('confirm');
  expect(await screen.findByText(AutomatedServicesTexts.requesting)).toBeTruthy();
  expect(requestButton()).toBeNull();
  release();
  const bar = await screen.findByRole('status');
  // The server's text, then the button that shares the sale's receipt.
  expect(bar.textContent).toBe(`تم استلام الطلب${Messages.share}`);
  expect(bar.getAttribute('data-kind')).toBe('success');
  await screen.findByText(RiloTexts.waitingForDevice);
  const sales = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation');
  expect(sales).toHaveLength(1);
  expect(sales[0]).toMatchObject({ method: 'POST', authorization: 'Bearer token-1', contentType: 'multipart/form-data' });
  // The comparison is exact, so an extra field such as an amount would fail it. The package id
  // alone carries the value, and 0933123456 is sent as 933123456.
  expect(sales[0]!.form).toEqual({
    provider_id: '2',
    service_id: '21',
    package_id: '7',
    mobile_number: '933123456',
    position: 'Lat 33.5138 _ Long 36.2765',
  });
  // The sale leaves the page in place above the main menu; the services route has no name and
  // therefore reads as undefined.
  expect(routeNames()).toEqual([Routes.mainMenu, undefined]);

  // The next entry starts the next sale, with every service again and no price line.
  act(() => link.send(entry('0988111222', '1000')));
  expect(serviceTiles()).toEqual(['وحدات سيريتل', 'فواتير سيريتل']);
  chooseService('فواتير سيريتل');
  // A finished sale clears its price of 5100. An entry that merely interrupts a choice does not,
  // as the next test shows.
  expect(document.querySelector('[data-price-line]')).toBeNull();
  await choosePackage('Syriatel Postpaid 2000');
  fireEvent.click(requestButton()!);
  await answerConfirmation('confirm');
  await waitFor(() => expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toHaveLength(2));
  expect(backEnd.requests.at(-1)!.form).toMatchObject({ service_id: '23', package_id: '6', mobile_number: '988111222' });
});

// Follows the choice through two interruptions, a useless chunk and a real entry, to pin down what
// each one resets and what it leaves.
it('a new entry clears the choice and offers every service again; the old price stays until a package is chosen', async () => {
  const { link } = await openServices();
  act(() => link.send(entry('0944123456', '1000')));
  chooseService('كاش MTN');
  await choosePackage('MTN EWallet 5000');
  expect(screen.getByText(`${AutomatedServicesTexts.price}5075`)).toBeTruthy();
  // A chunk that holds no entry clears the choice too, and leaves the entry.
  act(() => link.send('no entry'));
  expect(screen.queryByRole('combobox')).toBeNull();
  expect(requestButton()).toBeNull();
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
  act(() => link.send(entry('0955123456', '2000')));
  expect(serviceTiles()).toEqual(['وحدات MTN', 'كاش MTN']);
  expect(screen.getAllByRole('radio').every((radio) => !(radio as HTMLInputElement).checked)).toBe(true);
  chooseService('وحدات MTN');
  // The price of 5075 belongs to the earlier package and is still on screen, but without a chosen
  // package there is no request button to go with it.
  expect(screen.getByText(`${AutomatedServicesTexts.price}5075`)).toBeTruthy();
  expect(requestButton()).toBeNull();
  await choosePackage('MTN Prepaid 1000');
  expect(screen.getByText(`${AutomatedServicesTexts.price}1000`)).toBeTruthy();
});

// A 401 counts as an answer: its error goes into the bar. After a 500 the outcome is unknown, so
// the lost-answer text appears and no bar.
it.each([
  [401, { error: 'الرصيد غير كاف' }, AutomatedServicesTexts.requesting, 'الرصيد غير كاف'],
  [500, { error: 'fault' }, SafeRequestTexts.lostAnswer, null],
])('a sale answered %s: "%s" stays, and an entry meanwhile is not shown', async (status, json, shown, bar) => {
  const { link, backEnd, settle } = await openServices();
  backEnd.answer('newAPIOperation', status, json);
  act(() => link.send(entry('0933123456', '1000')));
  chooseService('وحدات سيريتل');
  await choosePackage('Syriatel Prepaid 1000');
  fireEvent.click(requestButton()!);
  await answerConfirmation('confirm');
  // The device can send while a sale is under way. That entry must not replace the sale on screen,
  // whose outcome the agent still has to see.
  act(() => link.send(entry('0944123456', '1000')));
  await waitFor(() => expect(backEnd.requests.some((request) => request.endpoint === 'newAPIOperation')).toBe(true));
  // Pending work is allowed to finish first; otherwise the missing entry below could just be one
  // that had not been drawn yet.
  await settle();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(RiloTexts.number + '0944123456')).toBeNull();
  expect(screen.queryByRole('status')?.textContent ?? null).toBe(bar);
});

it('a lost answer sent again safely, with its key, ends in the green bar and the entry area waiting again', async () => {
  const { link, backEnd, settle } = await openServices();
  // A 504 leaves it open whether the sale went through, which is why the page offers to send it
  // again safely.
  backEnd.answer('newAPIOperation', 504, {});
  act(() => link.send(entry('0933123456', '1000')));
  chooseService('وحدات سيريتل');
  await choosePackage('Syriatel Prepaid 1000');
  fireEvent.click(requestButton()!);
  await answerConfirmation('confirm');
  await screen.findByText(SafeRequestTexts.lostAnswer);
  backEnd.answer('newAPIOperation', 200, { message: 'تم استلام الطلب' });
  await resendSafely();
  expect((await screen.findByRole('status')).textContent).toBe(`تم استلام الطلب${Messages.share}`);
  await screen.findByText(RiloTexts.waitingForDevice);
  await settle();
  const keys = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation').map((request) => request.idempotencyKey);
  // This proves two things at once: exactly two requests were sent, and the second repeats the
  // first one's key, so that both stand for the same sale.
  expect(keys).toEqual([expect.any(String), keys[0]]);
});

it('an entry that comes while the confirmation is open: "تأكيد" sends nothing, and the new entry is shown', async () => {
  const { link, backEnd, settle } = await openServices();
  act(() => link.send(entry('0933123456', '1000')));
  chooseService('وحدات سيريتل');
  await choosePackage('Syriatel Prepaid 1000');
  fireEvent.click(requestButton()!);
  await confirmationShown();
  // The entry clears the choice behind the open dialog, so the confirmation that follows refers to
  // a sale that no longer stands.
  act(() => link.send(entry('0944123456', '1000')));
  await answerConfirmation('confirm');
  await settle();
  expect(backEnd.requests.some((request) => request.endpoint === 'newAPIOperation')).toBe(false);
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
});

it('with no position at all the location dialog refuses the sale and nothing is sent', async () => {
  const { platform } = setUp.prepare();
  // Both sources have to fail: the current position never comes and no last known one is stored to
  // fall back on.
  platform.location.script.currentPosition = 'never';
  platform.location.script.lastKnownPosition = null;
  const { link, backEnd } = await openServices();
  act(() => link.send(entry('0933123456', '1000')));
  chooseService('وحدات سيريتل');
  await choosePackage('Syriatel Prepaid 1000');
  fireEvent.click(requestButton()!);
  expect(await screen.findByText(LocationTexts.noPositionMessage)).toBeTruthy();
  expect(screen.getByText(LocationTexts.noPositionTitle)).toBeTruthy();
  // The position is settled before the request, so a refusal there leaves nothing at the back end
  // to undo.
  expect(backEnd.requests.some((request) => request.endpoint === 'newAPIOperation')).toBe(false);
});

it('an operator missing from the catalogue: the entry without any service tile', async () => {
  const { link } = await openServices({ packages: [200, { data: CATALOGUE.data.filter((p) => p.service.provider.name === 'MTN') }] });
  act(() => link.send(entry('0933123456', '1000')));
  // The number is judged without the catalogue: it counts as valid and shows its card even when
  // its operator has nothing to sell.
  expect(screen.getByText(RiloTexts.enteredInfo)).toBeTruthy();
  expect(serviceTiles()).toEqual([]);
});

// Both failures leave the page at checking the services. Only the 401 brings the server's message
// in a bar; the 500 shows none.
it.each([
  [401, { message: 'الجلسة منتهية' }, 'الجلسة منتهية'],
  [500, {}, null],
])('getPackages answered %s keeps "جاري التأكد من الخدمات المتوفرة"', async (status, json, bar) => {
  const { settle, backEnd } = await openServices({ packages: [status, json] });
  // The request must have been made before the page is judged, or the checking text would only
  // show that loading had not begun.
  await waitFor(() => expect(backEnd.requests.some((request) => request.endpoint === 'getPackages')).toBe(true));
  await settle();
  expect(screen.getByText(AutomatedServicesTexts.checkingServices)).toBeTruthy();
  expect(screen.queryByRole('status')?.textContent ?? null).toBe(bar);
});

it("the device's amount chooses its package with the service; another package is confirmed under the red line", async () => {
  const { link, backEnd } = await openServices();
  backEnd.answer('newAPIOperation', 200, { message: 'تم استلام الطلب' });
  // The international form with spaces is brought to the local one: +963 933 123 456 is shown as
  // 0933123456.
  act(() => link.send(entry('+963 933 123 456', '5000')));
  expect(screen.getByText(`${RiloTexts.number}0933123456`)).toBeTruthy();
  chooseService('وحدات سيريتل');
  const chosen = screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage });
  // The amount is matched with the package's value and not its price: 5000 selects package 7,
  // which then costs 5100.
  await waitFor(() => expect(chosen.textContent).toBe('Syriatel Prepaid 5000'));
  expect(screen.getByText(`${AutomatedServicesTexts.price}5100`)).toBeTruthy();
  fireEvent.click(requestButton()!);
  // With the matching package the number line comes first; the red line would stand above it if
  // the amounts differed.
  expect((await confirmationShown()).lines[0]).toBe('الرقم:0933 123 456 · سيريتل');
  await answerConfirmation('edit');

  // Now the 1000 package is set against the 5000 the device asked for, which brings up the red
  // line.
  await choosePackage('Syriatel Prepaid 1000');
  fireEvent.click(requestButton()!);
  const shown = await confirmationShown();
  expect(shown.lines[0]).toBe('المبلغ المطلوب من الجهاز: 5,000');
  expect(getComputedStyle(document.querySelector('[data-alert-line]')!).color).toBe('rgb(215, 19, 22)');
  await answerConfirmation('confirm');
  // A count of one also proves that leaving the first confirmation to edit sent nothing.
  await waitFor(() => expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toHaveLength(1));
  expect(backEnd.requests.find((request) => request.endpoint === 'newAPIOperation')?.form).toMatchObject({
    package_id: '4',
    mobile_number: '933123456',
  });
});

// 2500 lies between the Syriatel prepaid values of 1000 and 5000 and is not rounded to either;
// zero matches none of them.
it.each([
  ['no package of that value', '2500'],
  ['a zero amount', '0'],
])('%s: no package is chosen for the agent', async (caseName, amount) => {
  const { link } = await openServices();
  act(() => link.send(entry('0933123456', amount)));
  chooseService('وحدات سيريتل');
  // With nothing chosen the box shows its own label as the placeholder, so the two texts are
  // equal.
  expect(screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).textContent).toBe(
    AutomatedServicesTexts.choosePackage,
  );
  expect(requestButton()).toBeNull();
});
