// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../../core/messages';
import { answerConfirmation, confirmationShown } from '../../../../core/testing/confirmation';
import { screenTests } from '../../../../core/testing/screen_harness';
import { Routes } from '../../../../app_screens';
import { InternalTransferTexts as T } from './internal_transfer_texts';

/**
 * Shared by the tests below. Back-end answers are set on it before the screen opens, because the
 * client list is requested without any action by the user.
 */
const setUp = screenTests();
/**
 * The ids matter as much as the names: a transfer carries 7 or 9 as its operation_number, never
 * the phone number shown in the list.
 */
const CLIENTS = {
  data: [
    { id: 7, client_name: 'سامر الخطيب', mobile_number: '933000002', zelmora_mobile: '933000002' },
    { id: 9, client_name: 'محمد العلي', mobile_number: '955333444', zelmora_mobile: '955333444' },
  ],
};

/**
 * Passing null leaves the status key out of the stored texts altogether; leaving the argument out,
 * or passing undefined, means 'Active'.
 */
async function openTransfer(status: string | null = 'Active') {
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('internalTransfer'), {
    texts: { access_token: 'token-3', ...(status === null ? {} : { internal_transfer_status: status }) },
  });
  return harness;
}

/**
 * The client list request is recorded in the same place, so counting transfers means filtering by
 * endpoint.
 */
const transfers = (harness: { backEnd: { requests: { endpoint: string }[] } }) =>
  harness.backEnd.requests.filter((request) => request.endpoint === 'newOperation');

/**
 * The Material UI select opens on mouse down, not on click. Waiting for the list to go matters:
 * while it is open the rest of the page is hidden from role queries, and the transfer button could
 * not be found.
 */
async function chooseClient(label: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: T.chooseClient }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(label));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
/**
 * Sets the whole value in one change, as a paste would, not key by key.
 */
const typeAmount = (text: string) => fireEvent.change(screen.getByLabelText(T.amount), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole('button', { name: T.requestTransfer }));

// The first column only names the case in the title. The lower-case row shows that the status is
// compared exactly: 'active' does not count as 'Active'.
it.each([
  ['"Stopped"', 'Stopped'],
  ['"active" in lower case', 'active'],
  ['absent', null],
])('a transfer status %s keeps "الخدمة غير مفعلة حاليا" for good, though the clients are asked for', async (caseName, status) => {
  setUp.backEnd().answer('getCustomerClientForInternalTransfer', 200, CLIENTS);
  const harness = await openTransfer(status);
  expect(await screen.findByText(T.inactive)).toBeTruthy();
  // The line is checked again only after the request has gone out and the harness has settled.
  // Without this wait the second check could pass simply because the answer had not arrived yet.
  await waitFor(() =>
    expect(harness.backEnd.requests.some((request) => request.endpoint === 'getCustomerClientForInternalTransfer')).toBe(true),
  );
  await harness.settle();
  expect(screen.getByText(T.inactive)).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(harness.toastTexts()).toEqual([]);
});

it('an active account: the toast about the Zelmora number, the wait for the clients, then the form', async () => {
  // Held before the screen opens, so that the loading view stays up long enough to be seen;
  // calling release lets the prepared answer through.
  const release = setUp.backEnd().hold('getCustomerClientForInternalTransfer');
  setUp.backEnd().answer('getCustomerClientForInternalTransfer', 200, CLIENTS);
  const harness = await openTransfer();
  expect(await screen.findByText(T.loadingClients)).toBeTruthy();
  expect(harness.toastTexts()).toEqual([T.zelmoraNumberNeeded]);
  release();
  expect(await screen.findByText(T.heading)).toBeTruthy();
});

it('a refused client list stays on "جاري التأكد من العملاء" with the error', async () => {
  setUp.backEnd().answer('getCustomerClientForInternalTransfer', 401, { error: 'انتهت الجلسة' });
  const harness = await openTransfer();
  // Settling first makes the loading text below mean that the screen stays there, not that it was
  // caught on the way to the form.
  await harness.settle();
  expect(screen.getByText(T.loadingClients)).toBeTruthy();
  expect(harness.toastTexts()).toContain('انتهت الجلسة');
});

it('offers "name - Zelmora number" per client; the amount is echoed grouped; the transfer is type 1000 with the id and the amount', async () => {
  const backEnd = setUp.backEnd();
  backEnd.answer('getCustomerClientForInternalTransfer', 200, CLIENTS);
  backEnd.answer('newOperation', 200, { message: 'تم التحويل بنجاح' });
  const harness = await openTransfer();
  await screen.findByText(T.heading);
  // The label joins the name and the number, so this also checks how the option is written.
  await chooseClient('محمد العلي - 955333444');
  typeAmount('250000');
  expect(screen.getByText('مبلغ التحويل: 250,000 ليرة سورية')).toBeTruthy();
  press();
  // The confirmation shows the amount grouped, 250,000, while the form sent below carries the
  // plain 250000.
  expect(await confirmationShown()).toEqual({ lines: ['العميل:محمد العلي', 'الرقم:955333444', 'المبلغ:250,000 ل.س'], warning: null });
  await answerConfirmation('confirm');
  expect(await screen.findByText(T.requesting)).toBeTruthy();
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.mainMenu]));
  // Comparing the whole list, not searching it, also proves that exactly one transfer was sent.
  // The idempotency key differs by run, so only its type is checked.
  expect(transfers(harness)).toEqual([
    expect.objectContaining({
      method: 'POST',
      authorization: 'Bearer token-3',
      idempotencyKey: expect.any(String),
      form: { operation_type_id: '1000', operation_number: '9', operation_notes: '250000' },
    }),
  ]);
  expect(harness.toastTexts()).toContain('تم التحويل بنجاح');

  // The same amount to the same client again: the confirmation warns of the first; another amount does not.
  void harness.navigator.open('internalTransfer');
  await screen.findByText(T.heading);
  await chooseClient('محمد العلي - 955333444');
  typeAmount('250000');
  press();
  // The hour comes from the clock, so the pattern fixes the wording and leaves the digits open.
  expect((await confirmationShown()).warning).toMatch(/^طلب مماثل لهذا الرقم أُرسل الساعة \d\d:\d\d$/);
  // Going back to edit keeps the chosen client, so the amount is the only difference in the next
  // try: 25000 instead of 250000, and the warning is gone.
  await answerConfirmation('edit');
  typeAmount('25000');
  press();
  expect((await confirmationShown()).warning).toBeNull();
});

it('without a client: "قم باختيار عميل", the short toast, nothing sent; an empty amount passes', async () => {
  setUp.backEnd().answer('getCustomerClientForInternalTransfer', 200, CLIENTS);
  const harness = await openTransfer();
  await screen.findByText(T.heading);
  press();
  expect(screen.getByText(T.clientMissing)).toBeTruthy();
  // Takes the last toast because opening an active account has already shown the one about the
  // Zelmora number.
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: Messages.checkInputs, duration: 'short' });
  // Toasts are recorded by the platform, not drawn in the page, so finding no such text here means
  // that the empty amount raised no error under its field.
  expect(screen.queryByText(Messages.checkInputs)).toBeNull();
  await harness.settle();
  expect(transfers(harness)).toHaveLength(0);
});

it('an empty client list offers nothing and the form cannot pass', async () => {
  setUp.backEnd().answer('getCustomerClientForInternalTransfer', 200, { data: [] });
  const harness = await openTransfer();
  await screen.findByText(T.heading);
  fireEvent.mouseDown(screen.getByRole('combobox', { name: T.chooseClient }));
  expect(within(await screen.findByRole('listbox')).queryAllByRole('option')).toHaveLength(0);
  // The open list has to be closed before the button can be found by its role.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  press();
  await harness.settle();
  expect(transfers(harness)).toHaveLength(0);
});

it('the amount takes 8 characters; an empty amount is sent as it is, once, however often the button is tapped', async () => {
  const backEnd = setUp.backEnd();
  backEnd.answer('getCustomerClientForInternalTransfer', 200, CLIENTS);
  backEnd.answer('newOperation', 401, { error: 'رصيدك غير كافٍ' });
  const harness = await openTransfer();
  await screen.findByText(T.heading);
  // Counted, not cut: a longer amount is said under the field and sends nothing.
  expect(screen.getByText('0/8')).toBeTruthy();
  // Nine characters, one over the limit: the message appears at once, before the button is
  // pressed.
  fireEvent.change(screen.getByLabelText(T.amount), { target: { value: '123456789' } });
  expect(screen.getByText(Messages.checkInputs)).toBeTruthy();
  fireEvent.change(screen.getByLabelText(T.amount), { target: { value: '' } });
  await chooseClient('سامر الخطيب - 933000002');
  // Looked up once, so that the second tap reaches the same element without a new query after the
  // first has started the confirmation.
  const button = screen.getByRole('button', { name: T.requestTransfer });
  fireEvent.click(button);
  fireEvent.click(button);
  await answerConfirmation('confirm');
  await waitFor(() => expect(harness.toastTexts()).toContain('رصيدك غير كافٍ'));
  // Gives a second transfer time to show up before the list is compared; the two taps and one
  // confirmation must leave a single request, with its notes empty.
  await harness.settle();
  expect(transfers(harness)).toEqual([
    expect.objectContaining({ form: { operation_type_id: '1000', operation_number: '7', operation_notes: '' } }),
  ]);
  // A refused transfer stays on the waiting view: the way out is the back arrow.
  expect(screen.getByText(T.requesting)).toBeTruthy();
});
