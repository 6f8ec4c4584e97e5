// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { screenTests } from '../../core/testing/screen_harness';
import type { Navigator } from '../../navigation/navigator';
import { Messages } from '../../core/messages';
import { SearchDialogTexts as T, searchedNumber, searchNumberMaxLength } from './search_dialog_texts';

/**
 * Called once for the file; the tests take their scripted server and their opened app from it.
 */
const setUp = screenTests();

/**
 * Opens one of the two logs above the main menu and returns once its search button is there. Both
 * logs and both by-number searches are answered with empty lists, so a case can use either screen;
 * a test of the search between dates adds that answer itself.
 */
async function openLog(openScreen: (navigator: Navigator) => unknown) {
  const backEnd = setUp.backEnd();
  backEnd.answer('getTransactionsLog', 200, { data: [] });
  backEnd.answer('getcustomerOP', 200, { api: [], normal: [] });
  backEnd.answer('getTransactionsLogByMobileNumber', 200, { data: [] });
  backEnd.answer('getcustomerOPByMobileNumber', 200, { api: [], normal: [] });
  const harness = await setUp.openAboveMainMenu(openScreen, { texts: { access_token: 'token-6' } });
  await screen.findByRole('button', { name: 'بحث عن طريق رقم' });
  return harness;
}

/**
 * `getByRole` throws unless exactly one dialog is found, so each use also checks that no second
 * one is open.
 */
const dialog = () => screen.getByRole('dialog');

// The same steps run from both logs, which share the dialog and differ in the page it opens and so
// in the endpoint asked.
it.each([
  ['the statement', (navigator: Navigator) => navigator.open('transactionsLog'), 'getTransactionsLogByMobileNumber'],
  ['the operations log', (navigator: Navigator) => navigator.open('notifications'), 'getcustomerOPByMobileNumber'],
])(
  'from %s the by-number dialog refuses a text with no number, then opens its result above the log',
  async (caseName, openScreen, endpoint) => {
    const harness = await openLog(openScreen);
    fireEvent.click(screen.getByRole('button', { name: 'بحث عن طريق رقم' }));
    expect(await within(await screen.findByRole('dialog')).findByText(T.byNumberTitle)).toBeTruthy();
    const field = within(dialog()).getByLabelText(T.number) as HTMLInputElement;
    // With nothing typed the limit is 9; it grows to 10 only for a text such as one with a leading
    // 0.
    expect(within(dialog()).getByText('0/9')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: T.confirm }));
    // The refusal is a toast, and the dialog stays open for another try.
    expect(harness.platform.record.toasts.at(-1)).toEqual({ text: T.numberMissing, duration: 'long' });
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Spaces are no number: refused as the empty text.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: T.confirm }));
    // Two by now: one for the untouched field, one for the spaces.
    expect(harness.platform.record.toasts.filter((toast) => toast.text === T.numberMissing)).toHaveLength(2);
    // Longer than the field takes: said under it, neither cut nor searched.
    fireEvent.change(field, { target: { value: '9441234567' } });
    expect(within(dialog()).getByText(T.numberTooLong)).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: T.confirm }));
    expect(field.value).toBe('9441234567');
    // Covers all the refused tries so far: none of them reached the server.
    expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)).toBeUndefined();

    // Spaces and the hyphen are dropped before sending: nine digits remain, so the limit of 9 is
    // kept.
    fireEvent.change(field, { target: { value: ' 944 123-456 ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: T.confirm }));
    await waitFor(() =>
      expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)?.form).toEqual({ mobile_number: '944123456' }),
    );
    // The main menu, the log and the results. A dialog left open would make a fourth entry.
    expect(harness.routeNames()).toHaveLength(3);
    expect(harness.navigator.stack.map((entry) => entry.route.kind)).toEqual(['page', 'page', 'page']);
  },
);

it.each([
  ['the statement', (navigator: Navigator) => navigator.open('transactionsLog'), 'getTransactionsLogByMobileNumber'],
  ['the operations log', (navigator: Navigator) => navigator.open('notifications'), 'getcustomerOPByMobileNumber'],
])(
  'from %s a number typed with its leading 0 takes ten characters and is searched without the 0; nothing found says so',
  async (caseName, openScreen, endpoint) => {
    const harness = await openLog(openScreen);
    fireEvent.click(screen.getByRole('button', { name: 'بحث عن طريق رقم' }));
    const field = (await within(await screen.findByRole('dialog')).findByLabelText(T.number)) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '0944123456' } });
    // The limit follows the typed text, so the counter is waited for until it has moved from 9 to
    // 10.
    await waitFor(() => expect(within(dialog()).getByText('10/10')).toBeTruthy());
    fireEvent.click(within(dialog()).getByRole('button', { name: T.confirm }));
    // The heading of the results names the number as searched, without its 0.
    expect(await screen.findByText('نتائج البحث عن الرقم 944123456')).toBeTruthy();
    expect(await screen.findByText(Messages.noResults)).toBeTruthy();
    expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)?.form).toEqual({ mobile_number: '944123456' });
  },
);

// Each row gives the typed text, the number searched and the field's limit. One leading 0 is
// removed, not all of them: "00944" becomes "0944". A number led by +963 or 00963 loses that
// prefix, while "963123456", nine digits in itself, stays whole. Arabic digits become Latin ones.
// "0" leaves nothing to search and yet allows 10 digits, as more may follow.
it.each([
  ['0944123456', '944123456', 10],
  ['00944', '0944', 10],
  ['944123456', '944123456', 9],
  ['0', '', 10],
  ['0944 123 456', '944123456', 10],
  ['+963944123456', '944123456', 10],
  ['00963 944 123 456', '944123456', 10],
  ['٠٩٤٤١٢٣٤٥٦', '944123456', 10],
  ['963123456', '963123456', 9],
  ['', '', 9],
])('typed %j: searched %j, the field takes %i digits', (typed, searched, length) => {
  expect(searchedNumber(typed)).toBe(searched);
  expect(searchNumberMaxLength(typed)).toBe(length);
});

// The text belongs to the log screen, so cancelling, which only closes the dialog, does not clear
// it.
it('the typed number stays for the next opening, also after "إلغاء"', async () => {
  await openLog((navigator: Navigator) => navigator.open('transactionsLog'));
  fireEvent.click(screen.getByRole('button', { name: 'بحث عن طريق رقم' }));
  fireEvent.change(await within(await screen.findByRole('dialog')).findByLabelText(T.number), { target: { value: '944' } });
  fireEvent.click(within(dialog()).getByRole('button', { name: T.cancel }));
  // The closing dialog must be gone first, or the next lookup could find the old one instead of
  // the new.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'بحث عن طريق رقم' }));
  expect(((await within(await screen.findByRole('dialog')).findByLabelText(T.number)) as HTMLInputElement).value).toBe('944');
});

// Follows the two lives of a day: its text stays with the log screen, its date ends with the
// dialog.
it('between dates: the picked days are searched; reopened, the fields keep their texts but the days must be picked again', async () => {
  const backEnd = setUp.backEnd();
  backEnd.answer('getTransactionsLogBetweenDates', 200, { data: [] });
  const harness = await openLog((navigator: Navigator) => navigator.open('transactionsLog'));
  // Used for both openings; it returns only when the first field is there, as the frame of the
  // dialog may come before its contents.
  const openDialog = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'بحث ضمن تاريخين' }));
    const shownDialog = within(await screen.findByRole('dialog'));
    await shownDialog.findByLabelText(T.from);
    return shownDialog;
  };
  // The first of the dialogs, since an open picker is a dialog as well and comes after it.
  const searchDialog = () => within(screen.getAllByRole('dialog')[0]!);
  // Confirms the picker without choosing a day, so the day it starts on, today, is taken. Returns
  // once the picker has gone and only the search dialog is left.
  async function pickToday(label: string) {
    fireEvent.click(searchDialog().getByLabelText(label));
    const picker = within((await screen.findAllByRole('dialog')).at(-1)!);
    // The picker is named by its heading, which its toolbar shows.
    expect(screen.getByRole('dialog', { name: label })).toBeTruthy();
    expect(picker.getAllByText(label)).toHaveLength(2);
    fireEvent.click(picker.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  }

  let shown = await openDialog();
  const from = shown.getByLabelText(T.from) as HTMLInputElement;
  // The text can come only from the picker: typing is barred, and no on-screen keyboard comes up
  // over it.
  expect(from.readOnly).toBe(true);
  expect(from.inputMode).toBe('none');
  fireEvent.click(shown.getByRole('button', { name: T.confirm }));
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: T.dateMissing, duration: 'long' });
  // The line is logged before the check, so a refused search leaves its trace too.
  expect(harness.platform.record.debugLines.at(-1)).toBe('search between dates: null null');

  const today = new Date();
  // Written out here instead of calling `formatDay`, so that an error in that function would show.
  // Months count from 0, hence the added 1.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await pickToday(T.from);
  await pickToday(T.to);
  expect((searchDialog().getByLabelText(T.from) as HTMLInputElement).value).toBe(day);
  fireEvent.click(searchDialog().getByRole('button', { name: T.confirm }));
  // Both ends are sent as the midnight that begins the day, also when the range is a single day.
  await waitFor(() =>
    expect(harness.backEnd.requests.find((request) => request.endpoint === 'getTransactionsLogBetweenDates')?.form).toEqual({
      start_date: `${day} 00:00:00.000`,
      end_date: `${day} 00:00:00.000`,
    }),
  );

  // Leaves the results; the log beneath, with its two texts, has been there all along.
  harness.navigator.pop();
  await screen.findByRole('button', { name: 'بحث ضمن تاريخين' });
  shown = await openDialog();
  expect((shown.getByLabelText(T.from) as HTMLInputElement).value).toBe(day);
  expect((shown.getByLabelText(T.to) as HTMLInputElement).value).toBe(day);
  // Only the last day is picked anew. The first still shows its text but has no date, so the
  // search is refused just as with two empty fields.
  await pickToday(T.to);
  fireEvent.click(searchDialog().getByRole('button', { name: T.confirm }));
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: T.dateMissing, duration: 'long' });
  // The refused dialog is still open, with no results page in its place.
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
});

/**
 * The day in the local calendar, as the fields and the request write it.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// Tapping the day that is already selected must keep it chosen, not clear it, so that the confirm
// button still hands it over.
it('between dates: today tapped in the picker, then "موافق", is the day picked', async () => {
  setUp.backEnd().answer('getcustomerOPBetweenDates', 200, { api: [], normal: [] });
  const harness = await openLog((navigator: Navigator) => navigator.open('notifications'));
  fireEvent.click(screen.getByRole('button', { name: 'بحث ضمن تاريخين' }));
  const search = within(await screen.findByRole('dialog'));
  const today = dayText(new Date());
  for (const label of [T.from, T.to]) {
    fireEvent.click(await search.findByLabelText(label));
    // Found by its name, the label of the tapped field, which tells it from the search dialog
    // beneath.
    const picker = within(await screen.findByRole('dialog', { name: label }));
    // The day already shown as chosen, tapped again.
    fireEvent.click(picker.getByRole('gridcell', { selected: true }));
    fireEvent.click(picker.getByRole('button', { name: T.confirm }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect((search.getByLabelText(label) as HTMLInputElement).value).toBe(today);
  }
  fireEvent.click(search.getByRole('button', { name: T.confirm }));
  await waitFor(() =>
    expect(harness.backEnd.requests.find((request) => request.endpoint === 'getcustomerOPBetweenDates')?.form).toEqual({
      start_date: `${today} 00:00:00.000`,
      end_date: `${today} 00:00:00.000`,
    }),
  );
});

// Each button is tried from a different log, so both endpoints are covered with two cases.
it.each([
  [T.today, 0, (navigator: Navigator) => navigator.open('transactionsLog'), 'getTransactionsLogBetweenDates'],
  [T.yesterday, 1, (navigator: Navigator) => navigator.open('notifications'), 'getcustomerOPBetweenDates'],
])('between dates: "%s" searches that one day at one tap', async (label, daysBack, openScreen, endpoint) => {
  // The two logs read different shapes: the statement a single `data` list, the operations log the
  // lists `api` and `normal`.
  setUp.backEnd().answer(endpoint, 200, endpoint === 'getcustomerOPBetweenDates' ? { api: [], normal: [] } : { data: [] });
  const harness = await openLog(openScreen);
  fireEvent.click(screen.getByRole('button', { name: 'بحث ضمن تاريخين' }));
  // No confirm follows: this tap alone must fill in the day and search.
  fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: label }));
  const now = new Date();
  // Day 0 of a month is the last day of the one before, so yesterday is right on the first of a
  // month too.
  const day = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack));
  await waitFor(() =>
    expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)?.form).toEqual({
      start_date: `${day} 00:00:00.000`,
      end_date: `${day} 00:00:00.000`,
    }),
  );
  // The dialog has closed itself, leaving the results in view.
  expect(screen.queryByRole('dialog')).toBeNull();
});
