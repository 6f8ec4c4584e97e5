// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import type { Navigator } from '../../../../navigation/navigator';
import { Routes } from '../../../../app_screens';
import { ClientTexts as T } from './client_texts';

/**
 * Supplies the scripted back end and the rendered app to the tests below, each of which sets its
 * answers before opening a screen.
 */
const setUp = screenTests();
/**
 * A client in the back end's own snake_case form, with every field filled. The mobile and Zelmora
 * numbers are equal, but the card shows just the mobile one, so a search by that text finds a
 * single element.
 */
const SAMER = {
  id: 3,
  client_name: 'سامر الخطيب',
  mobile_number: '933000002',
  zelmora_mobile: '933000002',
  mtn_mobile: '944111222',
  mtn_code: 'M-2041',
  syriatel_code: 'S-7781',
};
/**
 * The sparse counterpart: both codes and two numbers are null, and the mobile number is left out
 * altogether.
 */
const LAYLA = { id: 4, client_name: 'ليلى حداد', zelmora_mobile: null, mtn_mobile: null, mtn_code: null, syriatel_code: null };

/**
 * Opens the screen above the main menu with a stored access token, the same one the create test
 * expects in the request's authorization.
 */
async function open(openScreen: (navigator: Navigator) => unknown) {
  return setUp.openAboveMainMenu(openScreen, { texts: { access_token: 'token-5' } });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a text is not appended to what the field held.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Filters by endpoint, so requests to other endpoints do not disturb the counts. It serves list
 * reads as well as saves.
 */
const saves = (harness: { backEnd: { requests: { endpoint: string }[] } }, endpoint: string) =>
  harness.backEnd.requests.filter((request) => request.endpoint === endpoint);

it('waits with "جاري التأكد من العملاء" until the list, then one card per client in order', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, { data: [SAMER, LAYLA] });
  await open((navigator: Navigator) => navigator.open('myClients'));
  expect(await screen.findByText('سامر الخطيب')).toBeTruthy();
  // The query returns elements in document order, so comparing the names also proves that the
  // cards keep the order of the answer.
  const names = screen.getAllByText(/^(سامر الخطيب|ليلى حداد)$/).map((element) => element.textContent);
  expect(names).toEqual(['سامر الخطيب', 'ليلى حداد']);
  expect(screen.getByText('S-7781')).toBeTruthy();
  expect(screen.getByText('M-2041')).toBeTruthy();
  // Layla has no codes and no mobile number.
  expect(screen.getAllByText(T.noCode)).toHaveLength(2);
  // Each code is named by its kind, not by its colour alone.
  expect(screen.getByRole('button', { name: 'كود سيريتل S-7781' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'كود MTN M-2041' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: `كود MTN ${T.noCode}` })).toHaveLength(1);
});

// An error status with a text shows that text as a toast. A 500 without one, and a 200 whose data
// is no list, show none, and all three leave the list unread.
it.each([
  [401, { error: 'انتهت الجلسة' }, ['انتهت الجلسة']],
  [500, {}, []],
  [200, { data: 'x' }, []],
])('a list answer %s keeps the waiting view', async (status, json, toasts) => {
  setUp.backEnd().answer('getCustomerClient', status, json);
  const harness = await open((navigator: Navigator) => navigator.open('myClients'));
  expect(await screen.findByText(T.loadingClients)).toBeTruthy();
  // The waiting text is there before the answer too, so the test first sees the request made and
  // then lets the answer settle. Without these steps the last check could pass too early.
  await waitFor(() => expect(saves(harness, 'getCustomerClient')).toHaveLength(1));
  await harness.settle();
  expect(screen.getByText(T.loadingClients)).toBeTruthy();
  expect(harness.toastTexts()).toEqual(toasts);
});

it('an empty list shows the logo alone', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, { data: [] });
  await open((navigator: Navigator) => navigator.open('myClients'));
  await waitFor(() => expect(screen.queryByText(T.loadingClients)).toBeNull());
  // Each card carries one edit button, so finding none means no card was drawn.
  expect(screen.queryAllByRole('button', { name: T.edit })).toHaveLength(0);
});

it.each([
  ['a code', 'S-7781', 'S-7781'],
  ['a missing code', T.noCode, T.noCode],
  ['the mobile number', '933000002', '933000002'],
])('a tap on %s copies it exactly as shown, with the toast', async (caseName, shown, copied) => {
  // Just the Syriatel code changes between the cases. The MTN code stays filled, so in the missing
  // case the first placeholder found is the Syriatel one.
  setUp.backEnd().answer('getCustomerClient', 200, { data: [{ ...SAMER, syriatel_code: shown === T.noCode ? null : 'S-7781' }] });
  const harness = await open((navigator: Navigator) => navigator.open('myClients'));
  fireEvent.click((await screen.findAllByText(shown))[0]!);
  await waitFor(() => expect(harness.platform.record.clipboard).toEqual([copied]));
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: T.copied, duration: 'long' });
});

it('a missing mobile number copies the empty text; a clipboard that refuses shows no toast', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, { data: [LAYLA] });
  const harness = await open((navigator: Navigator) => navigator.open('myClients'));
  await screen.findByText('ليلى حداد');
  // Missing codes show a placeholder, which leaves the mobile number as the one copyable text that
  // is empty.
  const mobileLine = [...document.querySelectorAll('span[role="button"]')].find((element) => element.textContent === '')!;
  fireEvent.click(mobileLine);
  await waitFor(() => expect(harness.platform.record.clipboard).toEqual(['']));
  // Set after the first copy has reached the clipboard, so that copy succeeds and the next one is
  // rejected. The single toast expected at the end belongs to the first.
  harness.platform.script.clipboardError = new Error('denied');
  fireEvent.click(screen.getAllByText(T.noCode)[0]!);
  await harness.settle();
  expect(harness.toastTexts()).toEqual([T.copied]);
});

it('a new client: six empty fields; the checks at 8 and 9 digits, the 10-digit form taken; the six texts sent; the main menu after', async () => {
  setUp.backEnd().answer('newCustomerClient', 200, { message: 'تمت إضافة العميل بنجاح' });
  const harness = await open((navigator: Navigator) => navigator.open('createClient'));
  await screen.findByLabelText(T.clientName);
  expect(field(T.createMtnCode)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: T.createButton }));
  // The name and the three numbers fail when empty. The two codes have no check, which makes four
  // messages and not six.
  expect(screen.getAllByText(Messages.checkInputs)).toHaveLength(4);
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: Messages.checkInputs, duration: 'short' });

  type(T.clientName, 'نور');
  type(T.mobileNumber, '93300000');
  type(T.zelmoraMobile, '933000001');
  // Letters pass because the number check looks at the length alone, and this text has nine
  // characters.
  type(T.mtnMobile, 'abcdefghi');
  // The remaining message belongs to the mobile number, whose eight digits are one short.
  expect(screen.getAllByText(Messages.checkInputs)).toHaveLength(1);
  expect(screen.getByText('8/9')).toBeTruthy();
  // Nothing cuts the number: the 10-digit form with its 0 counts as the nine digits kept.
  type(T.mobileNumber, '0933 000 002');
  // 0933 000 002 loses its spaces and then its leading 0 for counting, leaving 933000002, so all
  // three number fields stand at nine.
  expect(screen.getAllByText('9/9')).toHaveLength(3);
  expect(screen.queryAllByText(Messages.checkInputs)).toHaveLength(0);
  // The international form is sent as 933000001, the same nine digits as the value it replaces.
  type(T.zelmoraMobile, '+963933000001');
  fireEvent.click(screen.getByRole('button', { name: T.createButton }));
  // Pressing the button rewrites the field as the number rule reads it: the spaces are gone, but
  // the 0 stays on show and is dropped only in what is sent.
  expect(field(T.mobileNumber).value).toBe('0933000002');
  // A successful save opens the main menu alone, so no form or list remains beneath it.
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.mainMenu]));
  // Codes left blank are sent as empty texts, not omitted.
  expect(saves(harness, 'newCustomerClient')).toEqual([
    expect.objectContaining({
      method: 'POST',
      authorization: 'Bearer token-5',
      form: {
        client_name: 'نور',
        mobile_number: '933000002',
        zelmora_mobile: '933000001',
        mtn_mobile: 'abcdefghi',
        mtn_code: '',
        syriatel_code: '',
      },
    }),
  ]);
  expect(harness.toastTexts()).toContain('تمت إضافة العميل بنجاح');
});

it('an edit is filled with the client, sends the id, the six texts and "Active"; a refusal keeps the form', async () => {
  const backEnd = setUp.backEnd();
  // Thirteen digits stand in for a stored number that breaks the nine-digit rule, to see that the
  // form shows it whole.
  backEnd.answer('getCustomerClient', 200, { data: [{ ...SAMER, mtn_mobile: '9441112223333' }] });
  backEnd.answer('updateCustomerClient', 401, { error: 'رقم زيلمورا غير صحيح' });
  const harness = await open((navigator: Navigator) => navigator.open('myClients'));
  fireEvent.click(await screen.findByRole('button', { name: T.edit }));
  await screen.findByLabelText(T.editMtnCode);
  expect(field(T.clientName).value).toBe('سامر الخطيب');
  expect(field(T.mtnMobile).value).toBe('9441112223333');
  expect(field(T.editSyriatelCode).value).toBe('S-7781');
  type(T.clientName, 'سامر الخطيب الجديد');
  // A number longer than the field's is shown in full and said under the field, neither cut nor sent.
  fireEvent.click(screen.getByRole('button', { name: T.editButton }));
  expect(screen.getAllByText(Messages.checkInputs)).toHaveLength(1);
  expect(field(T.mtnMobile).value).toBe('9441112223333');
  // One failing field is enough to hold back the entire request.
  expect(saves(harness, 'updateCustomerClient')).toHaveLength(0);
  type(T.mtnMobile, '0944111222');
  fireEvent.click(screen.getByRole('button', { name: T.editButton }));
  await waitFor(() => expect(harness.toastTexts()).toContain('رقم زيلمورا غير صحيح'));
  // The numeric id 3 goes out as text, and 0944111222 as 944111222. There is one request although
  // the button was pressed twice, since the first press failed the checks.
  expect(saves(harness, 'updateCustomerClient')).toEqual([
    expect.objectContaining({
      form: {
        id: '3',
        client_name: 'سامر الخطيب الجديد',
        mobile_number: '933000002',
        zelmora_mobile: '933000002',
        mtn_mobile: '944111222',
        mtn_code: 'M-2041',
        syriatel_code: 'S-7781',
        status: 'Active',
      },
    }),
  ]);
  expect(field(T.clientName).value).toBe('سامر الخطيب الجديد');
  // The main menu, the list and the edit form are all still open, because a refused save returns
  // before any navigation.
  expect(harness.routeNames()).toHaveLength(3);
});

it('editing a client without a Zelmora or MTN bulk number is refused until both hold 9 characters', async () => {
  // The mobile number is filled in so that just the two null numbers, read as empty texts of
  // length 0, fail the check.
  setUp.backEnd().answer('getCustomerClient', 200, { data: [{ ...LAYLA, mobile_number: '944222333' }] });
  const harness = await open((navigator: Navigator) => navigator.open('myClients'));
  fireEvent.click(await screen.findByRole('button', { name: T.edit }));
  await screen.findByLabelText(T.editMtnCode);
  fireEvent.click(screen.getByRole('button', { name: T.editButton }));
  expect(screen.getAllByText(Messages.checkInputs)).toHaveLength(2);
  await harness.settle();
  expect(saves(harness, 'updateCustomerClient')).toHaveLength(0);
});

it('a client whose id is no whole number cannot be edited', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, { data: [{ ...SAMER, id: 'x' }] });
  await open((navigator: Navigator) => navigator.open('myClients'));
  // An id that cannot be read as a whole number gives the card no edit action, and a card without
  // one disables its button.
  expect(((await screen.findByRole('button', { name: T.edit })) as HTMLButtonElement).disabled).toBe(true);
});
