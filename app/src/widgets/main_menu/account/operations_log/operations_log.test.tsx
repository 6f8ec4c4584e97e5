// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../../../core/platform/types';
import { ComplaintTexts } from '../complaints/complaint_texts';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import { SearchType, type SearchParameters } from '../../../../core/utils/enums/search_type';
import type { Navigator } from '../../../../navigation/navigator';
import { NotificationsTexts as T } from './operations_log_texts';

/**
 * The harness the tests of this file share. An answer is registered under its endpoint's name
 * before the screen opens, because the log sends its request on opening.
 */
const setUp = screenTests();
/**
 * Has no `id`, so its card can be neither marked as changed nor complained about; the tests that
 * need either add one. The value 25000 is shown as "25,000".
 */
const API = {
  package: { name: 'وحدات 5,000' },
  status: 'Done',
  mobile_number: '944123456',
  bill_value: 25000,
  created_at: '2024-03-05 10:00:00',
};
/**
 * The lower-case "done" matches no status label and the null value has no number to format, so
 * both lines of the card come out empty.
 */
const NORMAL = {
  type: { text: 'دفع فاتورة كهرباء' },
  status: 'done',
  number: '1200456789',
  customer_note: 'عداد المنزل',
  user_note: 'تم تسديد الفاتورة',
  bill_value: null,
  created_at: '05/03/2024',
};

/**
 * Opens a log screen above the main menu. The pictures' answer has to be in place first, since the
 * menu is beneath the log from the start.
 */
async function open(openScreen: (navigator: Navigator) => unknown) {
  // The menu beneath has its pictures: its own failure line would stand beside the log's.
  setUp.backEnd().answer('getPics', 200, { data: [] });
  // The token stored here is the one the search test expects back in its request's authorization
  // header.
  return setUp.openAboveMainMenu(openScreen, { texts: { access_token: 'token-2' } });
}

/** The value under each label of the cards shown, in order: the card's lines, each label followed by its value. */
const cardLines = () =>
  [...document.querySelectorAll('[role="listitem"]:not([data-list-heading])')].map((card) => {
    // Only spans directly in the card's div count, which leaves out the line breaks, the buttons
    // and the change mark (a `strong`). An empty value still has its span, so labels and values
    // keep alternating.
    const lines = [...card.querySelectorAll(':scope > div > span')].map((line) => line.textContent);
    // Even positions are labels, each paired with the span after it: four spans give the pairs 0
    // with 1 and 2 with 3.
    return lines.flatMap((line, i) => (i % 2 === 0 ? [[line, lines[i + 1]]] : []));
  });

it('shows the balance-transfer log first; the switch flips to the other log and back without a request', async () => {
  setUp.backEnd().answer('getcustomerOP', 200, { api: [API], normal: [NORMAL] });
  const harness = await open((navigator: Navigator) => navigator.open('notifications'));
  expect(await screen.findByText(T.apiLog)).toBeTruthy();
  expect(cardLines()).toEqual([
    [
      [T.serviceType, 'وحدات 5,000'],
      [T.status, 'العملية منفذة'],
      [T.number, '944123456'],
      [T.value, '25,000'],
      [T.createdAt, '2024-03-05 10:00:00'],
    ],
  ]);
  fireEvent.click(screen.getByRole('switch'));
  expect(screen.getByText(T.normalLog)).toBeTruthy();
  expect(cardLines()).toEqual([
    [
      [T.serviceType, 'دفع فاتورة كهرباء'],
      [T.status, ''],
      [T.number, '1200456789'],
      [T.customerNote, 'عداد المنزل'],
      [T.userNote, 'تم تسديد الفاتورة'],
      [T.value, ''],
      [T.createdAt, '05/03/2024'],
    ],
  ]);
  fireEvent.click(screen.getByRole('switch'));
  expect(screen.getByText(T.apiLog)).toBeTruthy();
  // Lets any request the two flips might have started go out before the count. The prefix also
  // matches the two search endpoints, so a request to those would be counted too.
  await harness.settle();
  expect(harness.backEnd.requests.filter((request) => request.endpoint.startsWith('getcustomerOP'))).toHaveLength(1);
});

// Each field falls back on its own: a number as the mobile number is shown as text, a bill value
// sent as a string is left empty, an unknown status gets no label. The entry that is no object
// gives no card at all.
it('an operation the back end did not shape as expected shows what can be read', async () => {
  setUp.backEnd().answer('getcustomerOP', 200, {
    api: [{ package: null, status: 'Pending', mobile_number: 944123456, bill_value: '25000', created_at: '05/03/2024 ص' }, 'junk'],
    normal: [],
  });
  await open((navigator: Navigator) => navigator.open('notifications'));
  await screen.findByText(T.apiLog);
  expect(cardLines()).toEqual([
    [
      [T.serviceType, ''],
      [T.status, ''],
      [T.number, '944123456'],
      [T.value, ''],
      [T.createdAt, '05/03/2024 ص'],
    ],
  ]);
});

// An empty list is a proper answer, not a failure: the heading and the switch appear without
// cards, and the log does not flip by itself to the list that has records.
it('operations only in "normal" leave the balance-transfer log empty until the switch', async () => {
  setUp.backEnd().answer('getcustomerOP', 200, { api: [], normal: [NORMAL] });
  await open((navigator: Navigator) => navigator.open('notifications'));
  await screen.findByText(T.apiLog);
  expect(cardLines()).toEqual([]);
  fireEvent.click(screen.getByRole('switch'));
  expect(cardLines()).toHaveLength(1);
});

// Columns: case name, HTTP status, body, expected toasts. Only the refusal's own message is
// toasted. The last two arrive with status 200 but cannot be read as a log, so they end like a
// failed request.
it.each([
  ['refused', 401, { error: 'انتهت الجلسة' }, ['انتهت الجلسة']],
  ['a fault', 500, { error: 'x' }, []],
  ['without the lists', 200, { data: [] }, []],
  ['with a list that is no list', 200, { api: {}, normal: [] }, []],
])('an answer %s keeps "جاري التأكد من العمليات", with the failure line', async (caseName, status, json, toasts) => {
  setUp.backEnd().answer('getcustomerOP', status, json);
  const harness = await open((navigator: Navigator) => navigator.open('notifications'));
  expect(await screen.findByText(T.loading)).toBeTruthy();
  // The waiting text is already there before any answer, so finding it once proves nothing. The
  // test waits for the request, lets it settle, and only then checks that the text stayed and the
  // failure line joined it.
  await waitFor(() => expect(harness.backEnd.requests.some((request) => request.endpoint === 'getcustomerOP')).toBe(true));
  await harness.settle();
  expect(screen.getByText(T.loading)).toBeTruthy();
  expect(screen.getByText(Messages.cannotReachServer)).toBeTruthy();
  expect(harness.toastTexts()).toEqual(toasts);
});

// The fields go out as entered: the number keeps its spaces, and a start date after the end date
// is not swapped. Months count from 0 in `Date`, so month 2 is March.
it.each<[string, SearchParameters, string, Record<string, string>]>([
  ['by number', { number: ' 94 ', searchType: SearchType.byNumber }, 'getcustomerOPByMobileNumber', { mobile_number: ' 94 ' }],
  [
    'between dates',
    { startDate: new Date(2024, 2, 5), endDate: new Date(2024, 2, 1), searchType: SearchType.betweenDates },
    'getcustomerOPBetweenDates',
    { start_date: '2024-03-05 00:00:00.000', end_date: '2024-03-01 00:00:00.000' },
  ],
])('a search %s posts its fields and shows both logs with the switch', async (caseName, search, endpoint, form) => {
  setUp.backEnd().answer(endpoint, 200, { api: [API], normal: [NORMAL, NORMAL] });
  const harness = await open((navigator) => navigator.open('notificationsSearch', { search }));
  expect(await screen.findByText(T.apiLog)).toBeTruthy();
  expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)).toMatchObject({
    method: 'POST',
    authorization: 'Bearer token-2',
    form,
  });
  // One record in the first list and two in the second tell by count which log is shown. The two
  // equal records also show that duplicates are kept.
  expect(cardLines()).toHaveLength(1);
  fireEvent.click(screen.getByRole('switch'));
  expect(cardLines()).toHaveLength(2);
});

it('a long log shows its first cards, then both logs whole', async () => {
  // Numbers run from 944100000 to 944101999, so each card can be found by its own text.
  const api = Array.from({ length: 2_000 }, (_, i) => ({ ...API, mobile_number: `9441${String(i).padStart(5, '0')}` }));
  setUp.backEnd().answer('getcustomerOP', 200, { api, normal: [NORMAL] });
  await open((navigator: Navigator) => navigator.open('notifications'));
  expect(await screen.findByText('944100000')).toBeTruthy();
  // The log's heading is the list's first row.
  await waitFor(() =>
    expect(document.querySelector('[role="listitem"]:not([data-list-heading])')?.getAttribute('aria-setsize')).toBe('2001'),
  );
  // Flipped only once the set size is 2001, that is 2,000 records and the heading. While just the
  // first records are in, the other log still counts as loading and the waiting view would replace
  // the list.
  fireEvent.click(screen.getByRole('switch'));
  expect(screen.getByText(T.normalLog)).toBeTruthy();
  expect(cardLines()).toHaveLength(1);
});

// These records carry ids, because a push is matched to the shown log, and old statuses are
// compared with new ones, by id.
describe('the log follows its operations', () => {
  const NEW = { ...API, id: 11, status: 'New', mobile_number: '944000011' };
  const OTHER = { ...API, id: 12, status: 'New', mobile_number: '944000012' };
  // Only `data` matters here, with the id as text. The mark comes from comparing the two readings,
  // not from the status named in the push.
  const pushAbout = (id: number): PushMessage => ({
    senderId: null,
    category: null,
    collapseKey: null,
    data: { kind: 'operation', id: String(id), status: 'Done' },
    from: null,
    messageId: null,
    messageType: null,
    notification: null,
    sentTime: null,
    threadId: null,
    ttl: null,
  });
  const reads = (harness: { backEnd: { requests: { endpoint: string }[] } }) =>
    harness.backEnd.requests.filter((request) => request.endpoint === 'getcustomerOP').length;
  // The attribute may sit on the list item or on an element inside it. Each marked card is
  // reported by the number found in its text, such as 944000011.
  const markedCards = () =>
    [...document.querySelectorAll('[role="listitem"][data-changed], [role="listitem"] [data-changed]')].map(
      (card) => card.textContent?.match(/9440000\d\d/)?.[0],
    );

  it('a push about one of its operations reads it again and marks the card that changed; another push reads nothing', async () => {
    setUp.backEnd().answer('getcustomerOP', 200, { api: [NEW, OTHER], normal: [] });
    const harness = await open((navigator: Navigator) => navigator.open('notifications'));
    await screen.findByText('944000011');
    await harness.settle();
    expect(markedCards()).toEqual([]);
    // Replaced only after the first reading has settled, so the second finds operation 11 gone
    // from "New" to "Done" and 12 unchanged.
    setUp.backEnd().answer('getcustomerOP', 200, { api: [{ ...NEW, status: 'Done' }, OTHER], normal: [] });
    // No shown operation has id 99, so the count of readings must stay at 1.
    await act(() => harness.platform.receivePush(pushAbout(99)));
    await harness.settle();
    expect(reads(harness)).toBe(1);
    await act(() => harness.platform.receivePush(pushAbout(11)));
    await waitFor(() => expect(markedCards()).toEqual(['944000011']));
    expect(reads(harness)).toBe(2);
    // Each card holds the mark's text even while it is hidden, so the hidden ones are filtered out
    // before counting.
    expect(screen.getAllByText(T.changed).filter((mark) => !(mark as HTMLElement).hidden)).toHaveLength(1);
  });

  it('a pull down at its top reads it again', async () => {
    setUp.backEnd().answer('getcustomerOP', 200, { api: [NEW], normal: [] });
    const harness = await open((navigator: Navigator) => navigator.open('notifications'));
    await screen.findByText('944000011');
    await harness.settle();
    setUp.backEnd().answer('getcustomerOP', 200, { api: [{ ...NEW, status: 'Rejected' }], normal: [] });
    const list = screen.getByRole('list');
    // A pull of 30 pixels is too short and must read nothing; the later one of 100 pixels reads
    // the log again.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(list);
    await harness.settle();
    expect(reads(harness)).toBe(1);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(screen.getByText('العملية مرفوضة')).toBeTruthy());
    expect(reads(harness)).toBe(2);
    expect(markedCards()).toEqual(['944000011']);
  });

  it('"شكوى على العملية" opens the form on the operation; the complaint names it', async () => {
    setUp.backEnd().answer('getcustomerOP', 200, {
      api: [{ ...NEW, package: { name: 'وحدات MTN' }, bill_value: 5000, created_at: '2027-01-04 10:42:13' }],
      normal: [],
    });
    setUp.backEnd().answer('newComplaint', 200, { message: 'تم إرسال الشكوى' });
    const harness = await open((navigator: Navigator) => navigator.open('notifications'));
    fireEvent.click(await screen.findByRole('button', { name: T.complain }));
    const text = (await screen.findByLabelText(ComplaintTexts.complaint)) as HTMLTextAreaElement;
    // The form opens prefilled from the record: id, number with a leading 0 and in groups, service
    // with its value, and the time without seconds. The customer's words follow the colon.
    expect(text.value).toBe('عملية 11 – 0944 000 011 – وحدات MTN 5,000 – 10:42: ');
    // A change event replaces the whole value, so the prefilled start is repeated before the added
    // words.
    fireEvent.change(text, { target: { value: `${text.value}لم يصل الرصيد` } });
    fireEvent.click(screen.getByRole('button', { name: ComplaintTexts.send }));
    await waitFor(() => expect(harness.backEnd.requests.some((request) => request.endpoint === 'newComplaint')).toBe(true));
    expect(harness.backEnd.requests.find((request) => request.endpoint === 'newComplaint')!.form).toEqual({
      type: 'Transfer',
      text: 'عملية 11 – 0944 000 011 – وحدات MTN 5,000 – 10:42: لم يصل الرصيد',
      operation_id: '11',
    });
  });

  it('a card without an id offers no complaint', async () => {
    setUp.backEnd().answer('getcustomerOP', 200, { api: [API], normal: [] });
    await open((navigator: Navigator) => navigator.open('notifications'));
    await screen.findByText('944123456');
    // The button is still in the card but hidden, and a query by role passes over hidden elements.
    expect(screen.queryByRole('button', { name: T.complain })).toBeNull();
  });
});
