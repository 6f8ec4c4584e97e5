// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../core/messages';
import { answerConfirmation, confirmationShown, resendSafely } from '../../core/testing/confirmation';
import { screenTests } from '../../core/testing/screen_harness';
import { SafeRequestTexts } from '../../core/ui/safe_request_texts';
import { Routes } from '../../app_screens';
import { MyServicesTexts } from './my_services_texts';

const setUp = screenTests();

/**
 * One id is a number and the other a text on purpose: the tests below rely on both forms being
 * accepted in the same answer.
 */
const types = {
  data: [
    { id: 1, text: 'طلب وحدات من موزع' },
    { id: '2', text: 'دفع فاتورة كهرباء' },
  ],
};

/**
 * Sets the answers before opening, so that they are ready when the screen asks for its types. The
 * defaults give a readable list; a test passes its own status and body to see a failure.
 */
async function openScreen(status = 200, json: unknown = types) {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getOPType', status, json);
  const harness = await setUp.open(
    (navigator) => {
      // The main menu is put underneath first, so that the tests of a successful request have a
      // screen to return to and can expect it as the sole route left.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void navigator.open('myServices');
    },
    { texts: { access_token: 't' } },
  );
  // The waiting view is seen first and the answer is let through after that. Nothing here expects
  // the form, so the helper also serves the 401 test, where the waiting view remains.
  await screen.findByText(MyServicesTexts.checkingServices);
  await harness.settle();
  return harness;
}

/**
 * The list is opened by a mouse-down on the combobox. The option is then looked up inside the
 * listbox, so the same text elsewhere on the screen cannot be picked by mistake.
 */
async function chooseType(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: MyServicesTexts.typeHint }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

/**
 * Replaces the whole text in one change event, not key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Presses the button and no more: a valid form then still waits for `answerConfirmation`.
 */
const request = () => fireEvent.click(screen.getByRole('button', { name: MyServicesTexts.requestButton }));
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

it('getOPType answered 401: the toast with its error and the waiting view stays', async () => {
  const { toastTexts } = await openScreen(401, { error: 'انتهت الجلسة' });
  expect(toastTexts()).toEqual(['انتهت الجلسة']);
  expect(screen.getByText(MyServicesTexts.checkingServices)).toBeTruthy();
});

it('no type chosen: the general fields, and the request is refused on the type list', async () => {
  const { toastTexts, backEnd, settle } = await openScreen();
  // A number is never cut: its limit is counted and checked, not enforced by the input.
  expect(screen.getByLabelText(MyServicesTexts.serviceNumber).getAttribute('maxlength')).toBeNull();
  // The empty field already shows its counter, with the limit of 16 for the general number.
  expect(screen.getByText('0/16')).toBeTruthy();
  // The notes, unlike the number, do carry a limit on the input itself.
  expect(screen.getByLabelText(MyServicesTexts.notes).getAttribute('maxlength')).toBe('190');
  request();
  expect(screen.getByText(MyServicesTexts.typeMissing)).toBeTruthy();
  expect(toastTexts()).toEqual([Messages.checkInputs]);
  // Settling before looking at the requests gives a request sent late the time to be recorded;
  // without it the absence would prove little.
  await settle();
  expect(backEnd.requests.map((r) => r.endpoint)).not.toContain('newOperation');
});

it('the layouts share their texts: a long number carried into type 1 is refused there; the code stands in the notes again', async () => {
  await openScreen();
  // 13 digits: within the 16 of the general number but over the 10 of the type-1 mobile number, so
  // the same text is right in one layout and wrong in the other.
  type(MyServicesTexts.serviceNumber, '1234567890123');
  type(MyServicesTexts.notes, 'AB12');
  // The id is the number 1 in the answer: its text form selects the type-1 layout.
  await chooseType('طلب وحدات من موزع');
  expect(value(MyServicesTexts.mobileNumber)).toBe('1234567890123');
  expect(value(MyServicesTexts.distributorCode)).toBe('AB12');
  type(MyServicesTexts.units, '50');
  request();
  expect(screen.getByText(MyServicesTexts.mobileNumberWrong)).toBeTruthy();
  await chooseType('دفع فاتورة كهرباء');
  expect(value(MyServicesTexts.serviceNumber)).toBe('1234567890123');
  expect(value(MyServicesTexts.notes)).toBe('AB12');
  // Going back to the general layout also removes the error, since 13 digits are allowed there.
  expect(screen.queryByText(MyServicesTexts.mobileNumberWrong)).toBeNull();
});

it('the general number: 16 digits as the number rule reads them; a longer one is said under the field, not cut', async () => {
  const { backEnd, settle } = await openScreen();
  await chooseType('دفع فاتورة كهرباء');
  // 19 characters with the three spaces, but counted as 16 digits, so the field is exactly full
  // and shows no error.
  type(MyServicesTexts.serviceNumber, '1234 5678 9012 3456');
  expect(screen.getByText('16/16')).toBeTruthy();
  expect(screen.queryByText(MyServicesTexts.mobileNumberWrong)).toBeNull();
  type(MyServicesTexts.serviceNumber, '12345678901234567');
  // The error stands before the button is pressed: typing the 17th digit is enough to show it.
  expect(screen.getByText(MyServicesTexts.mobileNumberWrong)).toBeTruthy();
  request();
  await settle();
  expect(value(MyServicesTexts.serviceNumber)).toBe('12345678901234567');
  expect(backEnd.requests.map((r) => r.endpoint)).not.toContain('newOperation');
});

it('a general request sends the type, number and notes once; 200 shows its message and returns to the menu', async () => {
  setUp.backEnd().answer('newOperation', 200, { message: 'تم استلام طلبك' });
  const { backEnd, toastTexts, routeNames, settle } = await openScreen();
  await chooseType('دفع فاتورة كهرباء');
  // The hyphen and the space are dropped on the way: both the confirmation and the sent form must
  // hold 1200456789.
  type(MyServicesTexts.serviceNumber, '1200-456 789');
  const button = screen.getByRole('button', { name: MyServicesTexts.requestButton });
  fireEvent.click(button);
  // The second press comes at once, before the confirmation is answered; the list of sent requests
  // below must still hold exactly one entry.
  fireEvent.click(button);
  // The notes left empty are not listed.
  expect(await confirmationShown()).toEqual({
    lines: ['نوع الخدمة:دفع فاتورة كهرباء', 'الرقم الخاص بالخدمة و رقم الاشتراك:1200456789'],
    warning: null,
  });
  await answerConfirmation('confirm');
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  await settle();
  const sent = backEnd.requests.filter((r) => r.endpoint === 'newOperation');
  // The empty notes are missing from the confirmation but are still sent, as an empty text. The
  // key is random to the test, so only its being a text is checked.
  expect(sent).toEqual([
    expect.objectContaining({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      idempotencyKey: expect.any(String),
      form: { operation_type_id: '2', operation_number: '1200456789', operation_notes: '' },
    }),
  ]);
  expect(toastTexts()).toEqual(['تم استلام طلبك']);
});

it('a 401 to the request shows its error and the screen keeps waiting', async () => {
  setUp.backEnd().answer('newOperation', 401, { error: 'الخدمة المطلوبة غير متوفرة' });
  const { toastTexts, settle } = await openScreen();
  await chooseType('دفع فاتورة كهرباء');
  // No number has been typed: an empty one counts 0 digits, which is within the limit of 16, so
  // the request still reaches the confirmation.
  request();
  await answerConfirmation('confirm');
  await settle();
  expect(toastTexts()).toEqual(['الخدمة المطلوبة غير متوفرة']);
  expect(screen.getByText(MyServicesTexts.requesting)).toBeTruthy();
});

it('type 1: "تعديل" keeps the three fields and sends nothing; a lost answer is sent again with its key', async () => {
  // A 500 with a page instead of JSON stands for an answer that does not tell whether the request
  // was carried out.
  setUp.backEnd().answer('newOperation', 500, '<html>down</html>');
  const { backEnd, settle, toastTexts, routeNames } = await openScreen();
  await chooseType('طلب وحدات من موزع');
  type(MyServicesTexts.mobileNumber, '0944123456');
  type(MyServicesTexts.distributorCode, 'AB12');
  type(MyServicesTexts.units, '50');
  request();
  // Every field the agent filled, under its own label.
  expect(await confirmationShown()).toEqual({
    lines: ['نوع الخدمة:طلب وحدات من موزع', 'رقم الخليوي:0944123456', 'كود الموزع:AB12', 'عدد الوحدات المطلوب:50'],
    warning: null,
  });
  await answerConfirmation('edit');
  expect([value(MyServicesTexts.mobileNumber), value(MyServicesTexts.distributorCode), value(MyServicesTexts.units)]).toEqual([
    '0944123456',
    'AB12',
    '50',
  ]);
  // Checked before the second press, so that a request sent by "edit" could not be mistaken for
  // the confirmed one.
  expect(backEnd.requests.filter((r) => r.endpoint === 'newOperation')).toEqual([]);

  request();
  await answerConfirmation('confirm');
  expect(await screen.findByText(SafeRequestTexts.lostAnswer)).toBeTruthy();
  // Replaces the 500 after the first attempt has failed, so that the resend is the one that
  // succeeds.
  backEnd.answer('newOperation', 200, { message: 'تم استلام طلبك' });
  await resendSafely();
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  await settle();
  const sent = backEnd.requests.filter((r) => r.endpoint === 'newOperation');
  // Two sends are expected, with the code and the units joined into the same notes both times.
  expect(sent.map((r) => r.form.operation_notes)).toEqual(['Code: AB12 Units: 50', 'Code: AB12 Units: 50']);
  // The equal key marks the resend as the same request; a new key would make it look like a second
  // order.
  expect(sent[1]!.idempotencyKey).toBe(sent[0]!.idempotencyKey);
  expect(toastTexts()).toEqual(['تم استلام طلبك']);
});
