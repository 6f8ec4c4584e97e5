// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import type { Navigator } from '../../../../navigation/navigator';
import { Routes } from '../../../../app_screens';
import { ComplaintTexts as T } from './complaint_texts';

/**
 * Shared by the tests below: setUp.backEnd() takes the canned answers and openAboveMainMenu opens
 * a screen over the main menu. A list test sets its answer before opening, because the list is
 * read as soon as the screen opens.
 */
const setUp = screenTests();
/**
 * The null reply is the case in which the complaint page shows T.noReply in place of an answer.
 */
const PENDING = { type: 'Finance', status: 'Pending', text: 'لم يظهر شحن الرصيد الأخير', reply: null };
const CLOSED = { type: 'Tech', status: 'Closed', text: 'التطبيق لا يحدد الموقع', reply: 'تم حل المشكلة' };
/**
 * Neither the type nor the status is one the screens have a text for: the kind comes out blank,
 * and 'Done' counts as closed because it is not pending.
 */
const ODD = { type: 'Other', status: 'Done', text: 'نص', reply: '' };

/**
 * The main menu lies underneath, so the route count is 2 with the opened screen and 3 once a
 * complaint is opened from the list. The route assertions below rest on these counts.
 */
async function open(openScreen: (navigator: Navigator) => unknown) {
  return setUp.openAboveMainMenu(openScreen, { texts: { access_token: 'token-9' } });
}

/**
 * The parameter type names just the endpoint, so a test that wants the posted form has to cast the
 * request.
 */
const complaintsSent = (harness: { backEnd: { requests: { endpoint: string }[] } }) =>
  harness.backEnd.requests.filter((request) => request.endpoint === 'newComplaint');

it('cards in the order received: the kind under its heading and the state as a dot', async () => {
  setUp.backEnd().answer('getComplaints', 200, { data: [PENDING, CLOSED, ODD] });
  await open((navigator: Navigator) => navigator.open('complaints'));
  expect(await screen.findByText('شكوى مالية')).toBeTruthy();
  expect(screen.getAllByText(T.kindHeading)).toHaveLength(3);
  expect(screen.getByText('شكوى تقنية')).toBeTruthy();
  // The pattern is anchored at both ends, so an image whose name merely contains one of the two
  // state texts is not taken for a dot.
  const dots = screen
    .getAllByRole('img', { name: new RegExp(`^(${T.pending}|${T.closed})$`) })
    .map((dot) => [dot.getAttribute('aria-label'), dot.style.background]);
  // The DOM gives hex colours back as rgb: #FFCB05 reads as rgb(255, 203, 5). The third row is
  // ODD, whose status 'Done' gets the closed name and the green dot.
  expect(dots).toEqual([
    [T.pending, 'rgb(255, 203, 5)'],
    [T.closed, 'rgb(41, 118, 59)'],
    [T.closed, 'rgb(41, 118, 59)'],
  ]);
  // An unknown kind has a blank label.
  const labels = screen.getAllByText(T.kindHeading).map((heading) => heading.nextElementSibling?.textContent);
  // The label of an unknown kind is one space, not an empty text, so the comparison has to keep
  // that space.
  expect(labels).toEqual(['شكوى مالية', 'شكوى تقنية', ' ']);
});

it('an empty list says "لا يوجد أي شكاوي" under the logo', async () => {
  setUp.backEnd().answer('getComplaints', 200, { data: [] });
  await open((navigator: Navigator) => navigator.open('complaints'));
  expect(await screen.findByText(T.none)).toBeTruthy();
});

// Each row holds the status, the body and the toasts expected. The error text of a 401 reaches the
// agent as a toast; that of a 500 does not.
it.each([
  [401, { error: 'انتهت الجلسة' }, ['انتهت الجلسة']],
  [500, { error: 'x' }, []],
])('a list answer %s keeps "جاري التأكد من الشكاوي"', async (status, json, toasts) => {
  setUp.backEnd().answer('getComplaints', status, json);
  const harness = await open((navigator: Navigator) => navigator.open('complaints'));
  expect(await screen.findByText(T.loading)).toBeTruthy();
  // The loading text is there before the answer as well, so finding it once proves nothing.
  // Waiting for the request and then settling makes the second look happen after the failure was
  // handled.
  await waitFor(() => expect(harness.backEnd.requests.some((request) => request.endpoint === 'getComplaints')).toBe(true));
  await harness.settle();
  expect(screen.getByText(T.loading)).toBeTruthy();
  expect(harness.toastTexts()).toEqual(toasts);
});

it.each([
  ['a pending complaint without a reply', PENDING, T.pending, 'شكوى مالية', T.noReply],
  ['a closed complaint with its reply', CLOSED, T.closed, 'شكوى تقنية', 'تم حل المشكلة'],
])('%s reads as such; "رجوع" leaves the main menu alone, the back arrow the list', async (caseName, complaint, state, kind, reply) => {
  setUp.backEnd().answer('getComplaints', 200, { data: [complaint] });
  const harness = await open((navigator: Navigator) => navigator.open('complaints'));
  fireEvent.click(await screen.findByRole('button', { name: T.view }));
  const stateField = (await screen.findByLabelText(T.state)) as HTMLInputElement;
  expect(stateField.value).toBe(state);
  expect(stateField.disabled).toBe(true);
  expect((screen.getByLabelText('نوع الشكوى') as HTMLInputElement).value).toBe(kind);
  expect((screen.getByLabelText(T.complaint) as HTMLTextAreaElement).value).toBe(complaint.text);
  // For PENDING this is T.noReply, made from the null reply; for CLOSED it is the reply as
  // received.
  expect((screen.getByLabelText(T.reply) as HTMLTextAreaElement).value).toBe(reply);
  // About no operation: no such field.
  expect(screen.queryByLabelText(T.operation)).toBeNull();
  // Main menu, list and complaint: the list stays underneath while a complaint is open.
  expect(harness.routeNames()).toHaveLength(3);

  // The header's arrow and the button at the end of the page share the name T.back. The last match
  // in document order is the page's button, which clears the stack down to the main menu.
  fireEvent.click(screen.getAllByRole('button', { name: T.back }).at(-1)!);
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.mainMenu]));
});

it('the back arrow of a complaint returns to the list', async () => {
  setUp.backEnd().answer('getComplaints', 200, { data: [CLOSED] });
  const harness = await open((navigator: Navigator) => navigator.open('complaints'));
  fireEvent.click(await screen.findByRole('button', { name: T.view }));
  await screen.findByLabelText(T.state);
  // Searching inside the last header picks the arrow and not the page's button of the same name.
  // The arrow goes back one route, from 3 to 2, where the button would leave 1.
  const header = screen.getAllByRole('banner').at(-1)!;
  fireEvent.click(within(header).getByRole('button', { name: T.back }));
  await waitFor(() => expect(harness.routeNames()).toHaveLength(2));
});

it('sending without a kind or with 14 characters: the messages and the short toast, nothing sent', async () => {
  const harness = await open((navigator: Navigator) => navigator.open('createComplaint'));
  // The form is sent untouched, so both fields fail at once and each shows its own message beside
  // the common toast.
  fireEvent.click(await screen.findByRole('button', { name: T.send }));
  expect(screen.getByText(T.kindMissing)).toBeTruthy();
  expect(screen.getByText(T.tooShort)).toBeTruthy();
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: Messages.checkInputs, duration: 'short' });
  // 14 characters are one short of the minimum, so the message stays; the 15 set further down are
  // the first length to clear it, without another tap on the button.
  fireEvent.change(screen.getByLabelText(T.complaint), { target: { value: 'ش'.repeat(14) } });
  expect(screen.getByText(T.tooShort)).toBeTruthy();
  expect(screen.getByText('14/190')).toBeTruthy();
  fireEvent.change(screen.getByLabelText(T.complaint), { target: { value: 'ش'.repeat(15) } });
  expect(screen.queryByText(T.tooShort)).toBeNull();
  // The attribute itself is checked because fireEvent.change sets the value directly and is not
  // held back by maxLength.
  expect((screen.getByLabelText(T.complaint) as HTMLTextAreaElement).maxLength).toBe(190);
  // Settling first gives a request wrongly under way the time to be recorded before the count of
  // zero is taken.
  await harness.settle();
  expect(complaintsSent(harness)).toHaveLength(0);
});

it('a complaint is sent with its kind and text, then the main menu; a refusal keeps the form', async () => {
  const backEnd = setUp.backEnd();
  // The first attempt is refused so that the same form can be sent again: the kind and the text
  // must survive the refusal.
  backEnd.answer('newComplaint', 401, { error: 'نوع الشكوى غير معروف' });
  const harness = await open((navigator: Navigator) => navigator.open('createComplaint'));
  // A Material UI select opens on mouse down, not on click, and its options are drawn in a listbox
  // outside the form, which is why they are looked up on the whole screen.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: T.chooseKind }));
  const kinds = within(await screen.findByRole('listbox'))
    .getAllByRole('option')
    .map((option) => option.textContent);
  expect(kinds).toEqual(['شكوى مالية', 'شكوى تقنية', 'شكوى تحويل', 'نقص بيانات']);
  fireEvent.click(screen.getByRole('option', { name: 'نقص بيانات' }));
  const text = 'لا يظهر كود الجملة لأحد العملاء';
  fireEvent.change(screen.getByLabelText(T.complaint), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: T.send }));
  // The toast has to come before the second tap, since the form ignores a tap while a complaint is
  // still under way.
  await waitFor(() => expect(harness.toastTexts()).toContain('نوع الشكوى غير معروف'));
  expect((screen.getByLabelText(T.complaint) as HTMLTextAreaElement).value).toBe(text);

  backEnd.answer('newComplaint', 200, { message: 'تم إرسال الشكوى بنجاح' });
  fireEvent.click(screen.getByRole('button', { name: T.send }));
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.mainMenu]));
  // Two equal forms, the refused one and the accepted one. The label chosen was 'نقص بيانات', but
  // the value sent is its wire name, Missing_data.
  expect(complaintsSent(harness).map((request) => (request as unknown as { form: unknown }).form)).toEqual([
    { type: 'Missing_data', text },
    { type: 'Missing_data', text },
  ]);
  expect(harness.toastTexts()).toContain('تم إرسال الشكوى بنجاح');
});

it('a complaint about an operation shows the operation on its page', async () => {
  const about = {
    ...PENDING,
    operation_id: 1234,
    operation: { id: 1234, number: '944123456', service: 'وحدات MTN', bill_value: 5000, status: 'New', created_at: '2027-01-04 10:42:13' },
  };
  setUp.backEnd().answer('getComplaints', 200, { data: [about, CLOSED] });
  await open((navigator: Navigator) => navigator.open('complaints'));
  // The cards keep the order received, so the first view button belongs to the complaint that
  // carries the operation.
  fireEvent.click((await screen.findAllByRole('button', { name: T.view }))[0]!);
  const field = (await screen.findByLabelText(T.operation)) as HTMLTextAreaElement;
  // The number marked to read left to right among the Arabic words.
  expect(field.value).toBe('عملية 1234 – \u200E0944 123 456\u200E – وحدات MTN 5,000 – 10:42');
  expect(field.disabled).toBe(true);
});
