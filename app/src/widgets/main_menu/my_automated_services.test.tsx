// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { screenTests } from '../../core/testing/screen_harness';
import { Messages } from '../../core/messages';
import { LocationTexts } from '../../core/utils/functions/location_gate';
import { Routes } from '../../app_screens';
import { AutomatedServicesTexts } from '../sale/automated_services_texts';
import { packageJson } from '../../core/testing/catalogue_json';
import { answerConfirmation, confirmationShown, resendSafely } from '../../core/testing/confirmation';
import { JOURNAL_PREFERENCE } from '../../core/backend/request_journal';
import { SafeRequestTexts } from '../../core/ui/safe_request_texts';

/**
 * Registered once for the whole file; the tests reach the scripted back end and platform through
 * it.
 */
const setUp = screenTests();
// Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The arguments are package id, service id, service, provider id, provider and value. Packages 1
 * and 7 share service 11, which gives one service two packages to switch between; package 6 has
 * the value 0 for the case without a price line.
 */
const catalogue = {
  data: [
    packageJson(1, 11, 'Prepaid', 1, 'MTN', 1000),
    packageJson(2, 12, 'B-EWallet', 1, 'MTN', 100000),
    packageJson(3, 13, 'Postpaid', 1, 'MTN', 5000),
    packageJson(4, 21, 'Prepaid', 2, 'Syriatel', 1000),
    packageJson(5, 22, 'B-Prepaid', 2, 'Syriatel', 250000),
    packageJson(6, 23, 'EWallet', 2, 'Syriatel', 0),
    packageJson(7, 11, 'Prepaid', 1, 'MTN', 5000),
  ],
};

/**
 * Scripts the answers before opening, since the screen starts its requests as soon as it is drawn.
 * A test that needs other platform behaviour must call `setUp.prepare()` before this. The
 * percentages passed below drive the expected prices: 2.5% on MTN Prepaid, 1% on MTN B-EWallet and
 * 2% on Syriatel B-Prepaid.
 */
async function openScreen(packagesStatus = 200, packagesJson: unknown = catalogue) {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getPackages', packagesStatus, packagesJson);
  const harness = await setUp.open(
    (navigator) => {
      // Makes the main menu the only route beneath the screen, so a test can tell a return to the
      // menu from the route names.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void navigator.open('myAutomatedServices');
    },
    { texts: { access_token: 't', mtnPrepaidPercentage: '2.5', mtnBEWalletPercentage: '1', syriatelBPrepaidPercentage: '2' } },
  );
  // The screen's code loads first; it starts its requests once it is drawn.
  await screen.findByText(AutomatedServicesTexts.checkingServices);
  // Lets the scripted answers come in, so the caller finds either the provider tiles or the
  // failure line.
  await harness.settle();
  return harness;
}

// Each tile is named by its caption.
const radios = () => screen.queryAllByRole('radio').map((radio) => radio.closest('label')?.textContent);
/**
 * A string name must match in full, so 'سيريتل' does not also hit 'وحدات سيريتل'.
 */
const choose = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));

async function choosePackage(name: string) {
  // The MUI select opens on mouse down, not on click. Its list is drawn outside the field, which
  // is why the options are looked up from the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

it('two providers with three services each: the provider tiles, then the chosen one alone with its services, then its packages', async () => {
  await openScreen();
  // Seven packages give just two tiles: providers are grouped, in the order the catalogue first
  // names them.
  expect(radios()).toEqual(['MTN', 'سيريتل']);
  choose('سيريتل');
  expect(radios()).toEqual(['سيريتل', 'وحدات سيريتل', 'وحدات جملة سيريتل', 'كاش سيريتل']);
  choose('وحدات جملة سيريتل');
  // Choosing a service hides its siblings but leaves the provider's tile in place.
  expect(radios()).toEqual(['سيريتل', 'وحدات جملة سيريتل']);
  await choosePackage('Syriatel B-Prepaid 250000');
  // 250000 plus 2% is 255000.
  expect(screen.getByText(`${AutomatedServicesTexts.price}255000`)).toBeTruthy();
  // Every Syriatel service, bulk ones too, has the one field.
  expect(screen.getByLabelText(AutomatedServicesTexts.number)).toBeTruthy();
  expect(screen.queryByLabelText(AutomatedServicesTexts.bulkCode)).toBeNull();
});

it('a package priced 0 shows no price line; another package recomputes the price', async () => {
  await openScreen();
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 5000');
  // 5000 plus 2.5% is 5125; the smaller package chosen next gives 1000 plus 2.5%, or 1025, which
  // shows that the price follows the latest choice.
  expect(screen.getByText(`${AutomatedServicesTexts.price}5125`)).toBeTruthy();
  await choosePackage('MTN Prepaid 1000');
  expect(screen.getByText(`${AutomatedServicesTexts.price}1025`)).toBeTruthy();
});

it('a zero-value package shows no price line', async () => {
  await openScreen();
  choose('سيريتل');
  choose('كاش سيريتل');
  await choosePackage('Syriatel EWallet 0');
  // Looks for the line's own attribute rather than its text, so a line reading "0" would fail here
  // too.
  expect(document.querySelector('[data-price-line]')).toBeNull();
  // The missing price does not block the sale: the request button is still offered.
  expect(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton })).toBeTruthy();
});

// Two failed statuses and three bodies of the wrong shape, all with the same outcome. In the
// malformed case the first package is valid and only the second has its value as a string, so one
// bad element refuses the whole list instead of being skipped.
it.each([
  ['answered 500', 500, { error: 'x' }],
  ['answered 404', 404, { message: 'x' }],
  ['with a malformed element', 200, { data: [catalogue.data[0], { ...catalogue.data[1], value: '100000' }] }],
  ['with no data list', 200, { packages: [] }],
  ['with a list instead of an object', 200, catalogue.data],
])('getPackages %s keeps the waiting view with the failure line and no provider', async (caseName, status, json) => {
  await openScreen(status, json);
  expect(screen.getByText(AutomatedServicesTexts.checkingServices)).toBeTruthy();
  expect(screen.getByText(Messages.cannotReachServer)).toBeTruthy();
  // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so it can state an
  // absence.
  expect(screen.queryAllByRole('radio')).toEqual([]);
});

it('with only a last known position the sale carries it; a 401 answer shows its error in red and the screen keeps waiting', async () => {
  // Prepared before the screen opens, so the position script is already in place when the screen
  // first asks for a location.
  const { platform } = setUp.prepare();
  platform.location.script.currentPosition = 'never';
  platform.location.script.lastKnownPosition = { latitude: 33, longitude: 36.5 };
  // The body carries both `error` and `message`, with different texts, so the status bar check
  // below shows which of the two the agent sees.
  setUp.backEnd().answer('newAPIOperation', 401, { error: 'رصيدك غير كافٍ', message: 'other' });
  const { backEnd, settle } = await openScreen();
  choose('MTN');
  choose('كاش جملة MTN');
  await choosePackage('MTN B-EWallet 100000');
  // The leading zero of the code matters: the confirmation shows 0M2041 as typed, while the sale
  // sends M2041.
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.bulkCode), { target: { value: '0M2041' } });
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.bulkNumber), { target: { value: '0944111222' } });
  const button = screen.getByRole('button', { name: AutomatedServicesTexts.requestButton });
  // Tapped twice in a row on purpose: the second tap must not stack another confirmation, as the
  // count of dialogs below checks.
  fireEvent.click(button);
  fireEvent.click(button);
  // The amount is 100000 plus 1%, or 101,000. The number is grouped for reading here only; the
  // form sent below has no spaces.
  expect(await confirmationShown()).toEqual({
    lines: ['كود الجملة:0M2041', 'الرقم:0944 111 222 · MTN', 'الخدمة:كاش جملة MTN', 'الباقة:MTN B-EWallet 100000', 'المبلغ:101,000 ل.س'],
    warning: null,
  });
  expect(document.querySelectorAll('[data-confirmation-dialog]')).toHaveLength(1);
  await answerConfirmation('confirm');
  await settle();
  const sales = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation');
  // One sale despite the two taps. The key must be a version 4 UUID, hence the fixed 4 and the 8,
  // 9, a or b in the pattern. Code and number travel in one field joined by a comma, and here the
  // number keeps its leading 0, unlike in a Prepaid sale. The position is the last known one, with
  // 33 written as 33.0.
  expect(sales).toEqual([
    expect.objectContaining({
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      contentType: 'multipart/form-data',
      form: { provider_id: '1', service_id: '12', package_id: '2', mobile_number: 'M2041,0944111222', position: 'Lat 33.0 _ Long 36.5' },
    }),
  ]);
  const bar = screen.getByRole('status');
  expect([bar.textContent, bar.getAttribute('data-kind')]).toEqual(['رصيدك غير كافٍ', 'error']);
  // The refusal does not bring the form back: the requesting text is still on the screen.
  expect(screen.getByText(AutomatedServicesTexts.requesting)).toBeTruthy();
});

it('location service off: two dialogs stacked; a settings link closes both and opens the location settings', async () => {
  const { platform } = setUp.prepare();
  // Turned off before the screen opens, because the dialogs come up without any tap.
  platform.location.script.serviceEnabled = false;
  const { routeNames } = await openScreen();
  const dialogs = () => document.querySelectorAll('[data-location-dialog]');
  // The dialogs' frame is fetched with the first dialog: on a busy machine it arrives after the screen is quiet.
  await waitFor(() => expect(dialogs()).toHaveLength(2));
  // The later dialog in the document is the one on top, so its link is the one an agent could tap.
  expect(dialogs()[1]!.textContent).toContain(LocationTexts.serviceOffTitle);
  fireEvent.click(within(dialogs()[1] as HTMLElement).getByRole('link', { name: LocationTexts.locationSettingsLink }));
  await waitFor(() => expect(dialogs()).toHaveLength(0));
  // Only the dialogs are gone. The sale screen was opened without a route name and so appears as
  // undefined above the menu.
  expect(routeNames()).toEqual([Routes.mainMenu, undefined]);
  expect(platform.location.record.settingsOpened).toEqual(['location']);

  // With no position at all, the request is refused by the dialog; its app-settings link returns to the menu.
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  const refusal = await screen.findByText(LocationTexts.noPositionTitle);
  fireEvent.click(
    within(refusal.closest('[data-location-dialog]') as HTMLElement).getByRole('link', { name: LocationTexts.appSettingsLink }),
  );
  // Unlike the location settings link, this one also leaves the sale screen, so the menu is the
  // only route left.
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  // The record adds up over the test: the first entry comes from the dialogs at opening, the
  // second from the refusal.
  expect(platform.location.record.settingsOpened).toEqual(['location', 'app']);
});

it('"تعديل" sends nothing and keeps the choices and the number', async () => {
  const { backEnd } = await openScreen();
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.number), { target: { value: '0944123456' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await answerConfirmation('edit');
  // Checked on the requests that reached the back end, so a sale sent despite the edit would be
  // caught even if the screen looked right.
  expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toEqual([]);
  expect((screen.getByLabelText(AutomatedServicesTexts.number) as HTMLInputElement).value).toBe('0944123456');
  expect(screen.getByText(`${AutomatedServicesTexts.price}1025`)).toBeTruthy();
});

it('a lost answer shows the lost-answer view; the safe resend carries the same key and its 200 returns to the menu', async () => {
  // A 502 does not tell whether the sale was carried out, so it counts as a lost answer, not as a
  // refusal like the 401.
  setUp.backEnd().answer('newAPIOperation', 502, { error: 'bad gateway' });
  const { backEnd, settle, routeNames, platform } = await openScreen();
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.number), { target: { value: '0944123456' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await answerConfirmation('confirm');
  expect(await screen.findByText(SafeRequestTexts.lostAnswer)).toBeTruthy();
  // Replaces the 502 before the resend, so the first sending fails and the second succeeds.
  backEnd.answer('newAPIOperation', 200, { message: 'تم استلام الطلب' });
  await resendSafely();
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  await settle();
  const keys = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation').map((request) => request.idempotencyKey);
  // The same key on both sendings marks them as one request; a fresh key would make the resend
  // look like a second sale.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const journal = JSON.parse(platform.record.preferences.get(JOURNAL_PREFERENCE) ?? '[]') as { number: string; outcome: string }[];
  // Two sendings leave a single entry, whose outcome ends as accepted. The number is kept without
  // its leading 0, the choice as the package id, and the amount with the percentage included: 1000
  // becomes 1025.
  expect(journal).toEqual([
    expect.objectContaining({ key: keys[0], number: '944123456', choice: 'package:1', amount: '1025', outcome: 'accepted' }),
  ]);
});

it('the same package to the same number within ten minutes shows the red line with the earlier time', async () => {
  const { platform } = setUp.prepare();
  const earlier = new Date();
  // One minute back lies well inside the ten minutes. `setSeconds` with a negative value rolls
  // over into the minute or hour before.
  earlier.setSeconds(earlier.getSeconds() - 60);
  // Number, choice and amount must be written just as the app journals them, or the sale below
  // would not count as alike. The outcome is unknown, so a request whose fate was never learned
  // still warns.
  const entry = {
    key: 'k1',
    number: '944123456',
    choice: 'package:1',
    amount: '1025',
    atMs: earlier.getTime(),
    outcome: 'unknown',
    account: '',
  };
  // Stored before the screen opens, as if left over from an earlier run.
  platform.record.preferences.set(JOURNAL_PREFERENCE, JSON.stringify([entry]));
  await openScreen();
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.number), { target: { value: '0944123456' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  // Built from local hours and minutes, padded to two digits, so 9:05 is expected as 09:05.
  const time = `${String(earlier.getHours()).padStart(2, '0')}:${String(earlier.getMinutes()).padStart(2, '0')}`;
  expect((await confirmationShown()).warning).toBe(`طلب مماثل لهذا الرقم أُرسل الساعة ${time}`);
});

// Both packages have id 9 in the same service and differ only in name and value. The second is
// chosen first: a lookup by id alone would find the first package and show the wrong name, and
// 1025 instead of 5125.
it('two packages that share an id are kept apart: choosing the second shows and prices the second', async () => {
  const first = { ...packageJson(9, 11, 'Prepaid', 1, 'MTN', 1000), name: 'الأولى' };
  const second = { ...packageJson(9, 11, 'Prepaid', 1, 'MTN', 5000), name: 'الثانية' };
  await openScreen(200, { data: [first, second] });
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('الثانية');
  const chosen = screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage });
  await waitFor(() => expect(chosen.textContent).toBe('الثانية'));
  expect(screen.getByText(`${AutomatedServicesTexts.price}5125`)).toBeTruthy();
  await choosePackage('الأولى');
  await waitFor(() => expect(chosen.textContent).toBe('الأولى'));
  expect(screen.getByText(`${AutomatedServicesTexts.price}1025`)).toBeTruthy();
});

/**
 * Looks the field up anew on each call, so a redraw between two steps cannot leave a test holding
 * an old element.
 */
const numberField = () => screen.getByLabelText(AutomatedServicesTexts.number) as HTMLInputElement;
// A paste arrives as one input event of its own kind; a typed text as the field's plain change.
const enter = (how: 'typed' | 'pasted', text: string) =>
  how === 'pasted'
    ? fireEvent.input(numberField(), { target: { value: text }, inputType: 'insertFromPaste' })
    : fireEvent.change(numberField(), { target: { value: text } });

// The columns are service, package, way of entry, text entered, text the field then shows, and
// number sent. For example, '+963 944 123 456' shows as 0944123456 and goes out as 944123456. A
// number typed without its 0 is left as it is, Arabic digits become Latin ones, and a bulk code
// loses its dash but keeps its letters.
it.each<[string, string, 'typed' | 'pasted', string, string, string]>([
  ['وحدات MTN', 'MTN Prepaid 1000', 'typed', '0944123456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'typed', '944123456', '944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'typed', '0944 123 456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'pasted', '0944 123 456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'pasted', '+963944123456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'pasted', '+963 944 123 456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'typed', '00963944123456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'pasted', '0944-123-456', '0944123456', '944123456'],
  ['وحدات MTN', 'MTN Prepaid 1000', 'typed', '٠٩٤٤١٢٣٤٥٦', '0944123456', '944123456'],
  ['كاش سيريتل', 'Syriatel EWallet 0', 'pasted', '+963 933 123 456', '0933123456', '933123456'],
  ['وحدات جملة سيريتل', 'Syriatel B-Prepaid 250000', 'typed', 'SY-77', 'SY77', 'SY77'],
])('%s, %s: %s %j shows %j and sends %j', async (service, pkg, how, text, shown, sent) => {
  setUp.backEnd().answer('newAPIOperation', 200, { message: 'تم استلام الطلب' });
  const { backEnd, settle } = await openScreen();
  // The Syriatel service names contain the provider's name, so the provider tile can be worked out
  // from the service.
  choose(service.includes('سيريتل') ? 'سيريتل' : 'MTN');
  choose(service);
  await choosePackage(pkg);
  enter(how, text);
  // A paste is read at once, every number before it is checked and sent.
  if (how === 'pasted') expect(numberField().value).toBe(shown);
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  const { lines } = await confirmationShown();
  // Typed text is checked only here, since it need not be tidied before the request button is
  // tapped; pasted text was already checked above.
  expect(numberField().value).toBe(shown);
  // The number comes first in these sales, the Syriatel bulk one included; only an MTN bulk sale
  // puts a code line before it.
  expect(lines[0]).toMatch(/^الرقم:/);
  await answerConfirmation('confirm');
  await settle();
  const sales = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation');
  expect(sales.map((request) => request.form.mobile_number)).toEqual([sent]);
});

// The columns are case, provider, service, package, text entered and the message expected. Nothing
// but spaces counts as missing; a wrong length or the other provider's prefix counts as a
// mismatch.
it.each([
  ['an MTN number under Syriatel', 'سيريتل', 'وحدات سيريتل', 'Syriatel Prepaid 1000', '0944123456', AutomatedServicesTexts.numberMismatch],
  ['a Syriatel number under MTN', 'MTN', 'وحدات MTN', 'MTN Prepaid 1000', '+963933123456', AutomatedServicesTexts.numberMismatch],
  ['an empty number', 'MTN', 'وحدات MTN', 'MTN Prepaid 1000', '', AutomatedServicesTexts.numberMissing],
  ['spaces only', 'MTN', 'وحدات MTN', 'MTN Prepaid 1000', '   ', AutomatedServicesTexts.numberMissing],
  ['a number one digit short', 'MTN', 'وحدات MTN', 'MTN Prepaid 1000', '094412345', AutomatedServicesTexts.numberMismatch],
  ['a number one digit too long', 'MTN', 'وحدات MTN', 'MTN Prepaid 1000', '09441234567', AutomatedServicesTexts.numberMismatch],
  [
    'a bulk code too long',
    'سيريتل',
    'وحدات جملة سيريتل',
    'Syriatel B-Prepaid 250000',
    'SY123456789',
    AutomatedServicesTexts.numberMismatch,
  ],
])(
  '%s opens no confirmation: the field says why; the number set right opens it',
  async (caseName, provider, service, pkg, text, message) => {
    const { backEnd, settle } = await openScreen();
    choose(provider);
    choose(service);
    await choosePackage(pkg);
    enter('typed', text);
    fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Waits for quiet first: a confirmation that opened late would otherwise slip past the two
    // checks of absence.
    await settle();
    expect(document.querySelector('[data-confirmation-dialog]')).toBeNull();
    expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toEqual([]);
    // Nothing is cut: the field keeps every digit the agent gave it.
    expect(numberField().value).toBe(text.trim() === '' ? '' : text.replace(/^\+963/, '0'));
    // Picks a number that fits the chosen sale: an MTN number, a Syriatel number, or a short code
    // for the bulk service.
    enter('typed', provider === 'MTN' ? '0944123456' : service.includes('جملة') ? 'SY77' : '0933123456');
    // The message goes as soon as the text is corrected, before the next tap.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
    expect((await confirmationShown()).lines.length).toBeGreaterThan(0);
  },
);

it('a number too long for the field is said at once, before any tap; an MTN bulk sale checks the code and the number apart', async () => {
  await openScreen();
  choose('MTN');
  choose('كاش جملة MTN');
  await choosePackage('MTN B-EWallet 100000');
  const bulkNumber = screen.getByLabelText(AutomatedServicesTexts.bulkNumber) as HTMLInputElement;
  // Eleven digits where ten fit: the counter reads 11/10, and the extra digit is kept so that the
  // agent can see and remove it.
  fireEvent.change(bulkNumber, { target: { value: '09441112223' } });
  expect(screen.getByText(AutomatedServicesTexts.numberMismatch)).toBeTruthy();
  expect(screen.getByText('11/10')).toBeTruthy();
  // Twelve characters but ten digits: spaces do not count towards the length.
  fireEvent.change(bulkNumber, { target: { value: '0944 111 222' } });
  expect(screen.queryByText(AutomatedServicesTexts.numberMismatch)).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  // The code is missing: said under the code field alone.
  expect(await screen.findByText(AutomatedServicesTexts.numberMissing)).toBeTruthy();
  expect(document.querySelector('[data-confirmation-dialog]')).toBeNull();
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.bulkCode), { target: { value: 'M 2041' } });
  // A Syriatel number of the right length: with the code now filled in, the provider mismatch is
  // what holds the sale back.
  fireEvent.change(bulkNumber, { target: { value: '0933111222' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  expect(await screen.findByText(AutomatedServicesTexts.numberMismatch)).toBeTruthy();
  fireEvent.change(bulkNumber, { target: { value: '0944111222' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  // The code's inner space is gone: 'M 2041' is confirmed as M2041.
  expect((await confirmationShown()).lines.slice(0, 2)).toEqual(['كود الجملة:M2041', 'الرقم:0944 111 222 · MTN']);
});

// The columns are case, look-up status, answer, headline, state line and whether a resend is
// offered. The answer is a function because the key it must echo exists only once the sale has
// been sent.
it.each<[string, number, unknown, string, string | null, boolean]>([
  [
    "received: no resend, the sale's state",
    200,
    (key: string) => ({ data: [{ key, state: 'received', operation_id: 7, status: 'Done' }] }),
    SafeRequestTexts.received,
    'العملية منفذة',
    false,
  ],
  [
    'never received: the safe resend',
    200,
    (key: string) => ({ data: [{ key, state: 'unknown', operation_id: null, status: null }] }),
    SafeRequestTexts.notReceived,
    null,
    true,
  ],
  [
    'expired: only the log',
    200,
    (key: string) => ({ data: [{ key, state: 'expired', operation_id: null, status: null }] }),
    SafeRequestTexts.tooOldToResend,
    null,
    false,
  ],
  ['a back end without the look-up: the view of before', 404, () => ({ message: 'Not Found' }), SafeRequestTexts.lostAnswer, null, true],
])('a lost answer asks for its key first: %s', async (caseName, status, answerFor, headline, state, resend) => {
  setUp.backEnd().answer('newAPIOperation', 502, { error: 'bad gateway' });
  const { backEnd } = await openScreen();
  // Holds the look-up back before the sale starts, so the time between question and answer can be
  // examined.
  const release = backEnd.hold('requestState');
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.number), { target: { value: '0944123456' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await answerConfirmation('confirm');
  // Waits until the look-up has really gone out; checked earlier, the missing resend button would
  // prove nothing.
  await waitFor(() => expect(backEnd.requests.some((request) => request.endpoint === 'requestState')).toBe(true));
  const key = backEnd.requests.find((request) => request.endpoint === 'newAPIOperation')!.idempotencyKey!;
  // Nothing is offered while the look-up is on its way.
  expect(screen.queryByText(SafeRequestTexts.safeResend)).toBeNull();
  // The look-up asks for the very key the sale was sent with, so the answer can concern no other
  // request.
  expect(backEnd.requests.find((request) => request.endpoint === 'requestState')!.form).toEqual({ keys: key });
  // The answer is scripted while the look-up is still held, and released only afterwards.
  backEnd.answer('requestState', status, (answerFor as (key: string) => unknown)(key));
  release();
  expect(await screen.findByText(headline)).toBeTruthy();
  if (state) expect(screen.getByText(state)).toBeTruthy();
  // Compares presence with the expected flag, so the received and expired rows fail if a resend
  // appears. The log is offered in each case.
  expect(screen.queryByRole('button', { name: SafeRequestTexts.safeResend }) !== null).toBe(resend);
  expect(screen.getByRole('button', { name: SafeRequestTexts.operationsLog })).toBeTruthy();
});

it('a journal entry older than 23 hours is not resent: only the log is offered', async () => {
  setUp.backEnd().answer('newAPIOperation', 502, { error: 'bad gateway' });
  // With no look-up to rely on, the lost-answer view comes up with its resend, so it is the age of
  // the entry that stops it below.
  setUp.backEnd().answer('requestState', 404, {});
  const { backEnd, settle } = await openScreen();
  choose('MTN');
  choose('وحدات MTN');
  await choosePackage('MTN Prepaid 1000');
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.number), { target: { value: '0944123456' } });
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await answerConfirmation('confirm');
  expect(await screen.findByText(SafeRequestTexts.lostAnswer)).toBeTruthy();
  // The journal entry must carry the real time before the clock is moved.
  await settle();
  // The screen was left open for a day: the clock moves on past 23 hours.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 23 hours are 82,800,000 ms; the extra second puts the entry just past the limit.
  vi.setSystemTime(Date.now() + 23 * 3_600_000 + 1000);
  // The resend button was drawn while the entry was still young, so it can be tapped; the age is
  // judged again at the tap.
  await resendSafely();
  expect(await screen.findByText(SafeRequestTexts.tooOldToResend)).toBeTruthy();
  expect(screen.queryByRole('button', { name: SafeRequestTexts.safeResend })).toBeNull();
  // Still the one original sale: the late tap sent nothing.
  expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toHaveLength(1);
  vi.useRealTimers();
});
