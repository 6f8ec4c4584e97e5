// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import { SearchType, type SearchParameters } from '../../../../core/utils/enums/search_type';
import type { Navigator } from '../../../../navigation/navigator';
import css from './transaction_card.module.css';
import { TransactionsLogTexts as T } from './transactions_log_texts';

const setUp = screenTests();

/**
 * Opens a log or search screen above the main menu, signed in with a token. The caller passes the
 * navigation, so both screens share this set-up; answers for the log itself are given beforehand.
 */
async function open(openScreen: (navigator: Navigator) => unknown) {
  // The menu beneath has its pictures: its own failure line would stand beside the log's.
  setUp.backEnd().answer('getPics', 200, { data: [] });
  return setUp.openAboveMainMenu(openScreen, { texts: { access_token: 'token-4' } });
}

/**
 * Reads the document afresh at each call, so a result taken before a redraw can be out of date.
 * Headings in the list are also list items and are left out here.
 */
const cards = () => [...document.querySelectorAll('[role="listitem"]:not([data-list-heading])')];

/** Which logo a card's badge shows, and whether as a single-colour icon. */
function badge(card: Element | undefined) {
  // A missing card gives an undefined icon and asIcon false. The '-' only fills in for an
  // undefined class name, and then asIcon is false as well.
  const element = card?.querySelector('[data-icon]');
  return { icon: element?.getAttribute('data-icon'), asIcon: element?.classList.contains(css.appIcon ?? '-') ?? false };
}

// The three records cover a debit, a credit with a negative balance, and a movement whose amounts
// and number are null.
it('a card per record in the order sent: label, number, date; the amount coloured and the balance after', async () => {
  setUp.backEnd().answer('getTransactionsLog', 200, {
    data: [
      {
        operation_service: 'MTN Prepaid',
        operation_value: 1500,
        balance_after: 98500.5,
        to: '944123456',
        created_at: '2024-03-05 10:00:00',
      },
      { operation_service: 'Rejected Syriatel B-EWallet', operation_value: 1234.5678, balance_after: -20, to: 'S7781', created_at: 'x' },
      { operation_service: 'شحن رصيد', operation_value: null, balance_after: null, to: null, created_at: '2024-03-04 09:00:00' },
    ],
  });
  const harness = await open((navigator: Navigator) => navigator.open('transactionsLog'));
  expect(await screen.findByText('MTN وحدات')).toBeTruthy();
  const [sale, rejected, charge] = cards();
  // textContent joins neighbouring elements without a space, so the number 944123456 runs straight
  // into the date.
  expect(sale?.textContent).toContain('9441234562024-03-05 10:00:00');
  // Finds a line by its number alone. The amount's line also holds the side for screen readers,
  // '1,500 مدين' in full, so its first child is compared; a balance has no such addition and
  // matches by its whole text.
  const amount = (card: Element | undefined, text: string) =>
    [...(card?.querySelectorAll('div') ?? [])].find((div) => div.textContent === text || div.firstChild?.textContent === text);
  expect(amount(sale, '1,500')?.style.color).toBe('rgb(215, 19, 22)');
  // The side of each amount is read out, not told by its colour alone.
  expect(amount(sale, '1,500')?.textContent).toBe('1,500 مدين');
  // 1234.5678 is rounded to three decimals, giving 1,234.568, and this service counts as a credit.
  expect(amount(rejected, '1,234.568')?.textContent).toBe('1,234.568 دائن');
  expect(amount(sale, '98,500.5')).toBeTruthy();
  expect(badge(sale)).toEqual({ icon: 'mtn', asIcon: false });
  expect(rejected?.textContent).toContain('سيريتل كاش جملة مرفوضة ');
  expect(amount(rejected, '1,234.568')?.style.color).toBe('rgb(41, 118, 59)');
  expect(amount(rejected, '-20')).toBeTruthy();
  expect(badge(rejected)).toEqual({ icon: 'syriatel', asIcon: false });
  expect(charge?.textContent).toContain('شحن رصيد');
  // The statement's card keeps the app's logo as a picture; only the search result's card turns it
  // into an icon.
  expect(badge(charge)).toEqual({ icon: 'app', asIcon: false });
  expect(harness.platform.record.debugLines).toContain('getTransactionsLog: status 200, 3 records');
});

// Two of the four entries are objects and become cards; the text 'junk' and the null are dropped.
it('records the back end did not shape as expected show what can be read; what is no record is left out', async () => {
  setUp.backEnd().answer('getTransactionsLog', 200, {
    data: [
      { operation_value: '1500', balance_after: { sum: 1 }, to: 944123456, created_at: 20240305 },
      'junk',
      null,
      { operation_service: 7, operation_value: Number.MAX_VALUE, created_at: '5 آذار' },
    ],
  });
  await open((navigator: Navigator) => navigator.open('transactionsLog'));
  await waitFor(() => expect(cards()).toHaveLength(2));
  const [first, second] = cards();
  // The six lines are badge, label, number, date, amount and balance. The amount sent as the text
  // '1500' and the balance sent as an object stay empty, while the numeric number and date are
  // shown as text. The empty amount line also shows that no side is read out without an amount.
  expect([...(first?.querySelectorAll(':scope > div > div') ?? [])].map((line) => line.textContent)).toEqual([
    '',
    '',
    '944123456',
    '20240305',
    '',
    '',
  ]);
  expect(badge(first)).toEqual({ icon: 'app', asIcon: false });
  expect(second?.textContent).toContain('5 آذار');
  // Number.MAX_VALUE is written out with grouped digits instead of an exponent: its significant
  // digits come first and zeros follow.
  expect(second?.textContent).toContain('179,769,313,486,231,570,000,000');
});

it('an empty statement shows nothing under the title bar', async () => {
  setUp.backEnd().answer('getTransactionsLog', 200, { data: [] });
  await open((navigator: Navigator) => navigator.open('transactionsLog'));
  await waitFor(() => expect(screen.queryByText(T.loading)).toBeNull());
  expect(cards()).toHaveLength(0);
  // The menu beneath may have a main element of its own; the last one belongs to the screen opened
  // on top.
  expect([...document.querySelectorAll('main')].at(-1)?.textContent).toBe('');
});

// The last column lists the toasts expected: only the refusal that carries an error text shows
// one.
it.each([
  ['refused', 401, { error: 'انتهت الجلسة' }, ['انتهت الجلسة']],
  ['a fault', 500, {}, []],
  ['without data', 200, {}, []],
  ['with data that is no list', 200, { data: 'none' }, []],
])('an answer %s keeps "جاري التأكد من العمليات", with the failure line', async (caseName, status, json, toasts) => {
  setUp.backEnd().answer('getTransactionsLog', status, json);
  const harness = await open((navigator: Navigator) => navigator.open('transactionsLog'));
  expect(await screen.findByText(T.loading)).toBeTruthy();
  // The loading text is there before any answer, so finding it proves little. The checks that
  // count come after the request was made and its answer handled.
  await waitFor(() => expect(harness.backEnd.requests.some((request) => request.endpoint === 'getTransactionsLog')).toBe(true));
  await harness.settle();
  expect(screen.getByText(T.loading)).toBeTruthy();
  expect(screen.getByText(Messages.cannotReachServer)).toBeTruthy();
  expect(harness.toastTexts()).toEqual(toasts);
});

// Each search type has its own endpoint and form fields. Months count from 0 in the Date
// constructor, so new Date(2024, 2, 5) is 5 March and is sent as '2024-03-05 00:00:00.000', in
// local time.
it.each<[string, SearchParameters, string, Record<string, string>]>([
  ['by number', { number: '944', searchType: SearchType.byNumber }, 'getTransactionsLogByMobileNumber', { mobile_number: '944' }],
  [
    'between dates',
    { startDate: new Date(2024, 2, 5), endDate: new Date(2024, 2, 6), searchType: SearchType.betweenDates },
    'getTransactionsLogBetweenDates',
    { start_date: '2024-03-05 00:00:00.000', end_date: '2024-03-06 00:00:00.000' },
  ],
])('a search %s posts its fields; the app logo becomes a single-colour icon', async (caseName, search, endpoint, form) => {
  setUp.backEnd().answer(endpoint, 200, {
    data: [{ operation_service: 'شحن رصيد', operation_value: 500, balance_after: 600, to: '944', created_at: 'd' }],
  });
  const harness = await open((navigator) => navigator.open('transactionsLogSearch', { search }));
  expect(await screen.findByText('شحن رصيد')).toBeTruthy();
  expect(harness.backEnd.requests.find((request) => request.endpoint === endpoint)).toMatchObject({ method: 'POST', form });
  expect(badge(cards()[0])).toEqual({ icon: 'app', asIcon: true });
});

it('a long statement shows its first cards, then all its records in the order sent', async () => {
  // Only record 0 is 'MTN Prepaid', because findByText fails when several elements match. The
  // numbers are padded to five digits: record 0 gives 944100000 and record 2999 gives 944102999.
  const data = Array.from({ length: 3_000 }, (_, i) => ({
    operation_service: i === 0 ? 'MTN Prepaid' : 'Syriatel Prepaid',
    operation_value: 1_000 + i,
    balance_after: 50_000 - i,
    to: `9441${String(i).padStart(5, '0')}`,
    created_at: '2024-03-05 10:00:00',
  }));
  setUp.backEnd().answer('getTransactionsLog', 200, { data });
  const harness = await open((navigator: Navigator) => navigator.open('transactionsLog'));
  expect(await screen.findByText('MTN وحدات')).toBeTruthy();
  expect(cards()[0]?.textContent).toContain('944100000');
  // aria-setsize tells the length of the whole list, so '3000' shows that the full statement has
  // replaced the first cards.
  await waitFor(() => expect(cards()[0]?.getAttribute('aria-setsize')).toBe('3000'));
  // Positions count from 1 and must run without a gap over the cards now drawn.
  expect(cards().map((card) => card.getAttribute('aria-posinset'))).toEqual(cards().map((_, i) => String(i + 1)));
  expect(harness.platform.record.debugLines).toContain('getTransactionsLog: status 200, 3000 records');
});

it('a 300 KB statement broken near its end shows no card: the first cards drawn early go, the failure line comes', async () => {
  const record = (i: number) =>
    JSON.stringify({
      operation_service: 'MTN Prepaid',
      operation_value: 1_000 + i,
      balance_after: 50_000 - i,
      to: `9441${i}`,
      created_at: 'x',
    });
  const records = Array.from({ length: 2_700 }, (_, i) => record(i));
  // A record near the end that no JSON reader takes; the answer still ends as an object does.
  records[records.length - 3] = '{"operation_service": "MTN Prepaid", "operation_value": 12,5}';
  // Joined by hand and sent as raw text, since JSON.stringify could not produce the broken record.
  // In `12,5` the comma ends the value, and the 5 then stands where a key must begin.
  const body = `{"data": [${records.join(',')}]}`;
  // Guards the premise of the case, should the records above ever be made shorter.
  expect(body.length).toBeGreaterThan(300_000);
  setUp.backEnd().answerRaw('getTransactionsLog', 200, body);
  let drawnEarly = 0;
  // Keeps the highest number of cards seen. They are gone again by the end, so counting afterwards
  // could not tell that they were ever drawn.
  const watcher = new MutationObserver(() => (drawnEarly = Math.max(drawnEarly, cards().length)));
  // Starts before the screen opens, so the first cards cannot be missed; subtree is needed because
  // they are added deep below the body.
  watcher.observe(document.body, { childList: true, subtree: true });
  await open((navigator: Navigator) => navigator.open('transactionsLog'));
  expect(await screen.findByText(Messages.cannotReachServer)).toBeTruthy();
  watcher.disconnect();
  // Without this, the test would also pass if no card had been drawn early, and would prove
  // nothing about their removal.
  expect(drawnEarly).toBeGreaterThan(0);
  expect(cards()).toHaveLength(0);
  expect(screen.getByText(T.loading)).toBeTruthy();
});
