// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { screenTests } from '../../core/testing/screen_harness';
import { pageRoute } from '../../navigation/navigator';
import { Routes } from '../../app_screens';
import { lowBalanceAlert, MainMenuTexts } from './main_menu_texts';

const setUp = screenTests();

/**
 * The menu reads the balance as soon as it opens, so a test must script getBalance before calling
 * this; only getPics is answered here.
 */
async function openMainMenu() {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  return setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
    texts: { access_token: 'token-1', customer_type: 'Customer' },
  });
}

/**
 * Matched by the opening word alone, because the rest of the button's name changes between
 * reading, read and unavailable. It is looked up afresh on each call.
 */
const balanceLine = () => screen.findByRole('button', { name: /^رصيدك/ });

it('reads "رصيدك: …" until the answer, then the grouped balance and the time it was read', async () => {
  // Holding the request keeps the line in its reading state until release() is called; otherwise
  // the answer could arrive before that text is checked.
  const release = setUp.backEnd().hold('getBalance');
  setUp.backEnd().answer('getBalance', 200, { balance: 1405200 });
  await openMainMenu();
  expect((await balanceLine()).textContent).toBe(MainMenuTexts.balanceReading);
  release();
  await screen.findByText('رصيدك: 1,405,200 ل.س');
  // Only the two-digit hour and minute shape is checked, since the value depends on the clock when
  // the test runs.
  expect((await balanceLine()).querySelector('time')?.textContent).toMatch(/^\d{2}:\d{2}$/);
});

// Two kinds of failure must end the same way: an error status, and a 200 whose balance is text
// instead of a number.
it.each([
  ['a 500', 500, { error: 'fault' }],
  ['an answer without a balance', 200, { balance: 'lots' }],
])('after %s "رصيدك: غير متاح"; a tap reads again and shows the balance', async (caseName, status, json) => {
  setUp.backEnd().answer('getBalance', status, json);
  const { backEnd } = await openMainMenu();
  await screen.findByText(MainMenuTexts.balanceUnavailable);
  // The good answer is put in place before the tap, so the second read is the one that succeeds.
  setUp.backEnd().answer('getBalance', 200, { balance: 950 });
  fireEvent.click(await balanceLine());
  await screen.findByText('رصيدك: 950 ل.س');
  // One read from opening the menu and one from the tap: a failure alone does not send another
  // request.
  expect(backEnd.requests.filter((request) => request.endpoint === 'getBalance')).toHaveLength(2);
});

it('a 401 shows its toast and the line says the balance is unavailable', async () => {
  setUp.backEnd().answer('getBalance', 401, { error: 'انتهت صلاحية الجلسة' });
  const { toastTexts, settle } = await openMainMenu();
  await screen.findByText(MainMenuTexts.balanceUnavailable);
  await settle();
  // The toast carries the error text of the answer itself, while the line keeps its general
  // "unavailable" text.
  expect(toastTexts()).toContain('انتهت صلاحية الجلسة');
});

it('reads again when the menu shows again from beneath another screen, not while it is covered', async () => {
  setUp.backEnd().answer('getBalance', 200, { balance: 10000 });
  const { backEnd, navigator } = await openMainMenu();
  await screen.findByText('رصيدك: 10,000 ل.س');
  // A function, so that each call counts the requests recorded up to that moment.
  const reads = () => backEnd.requests.filter((request) => request.endpoint === 'getBalance').length;
  expect(reads()).toBe(1);
  // A sale's screen above the menu, its answer lost, then the back arrow.
  void navigator.push(pageRoute(() => <p>sale</p>, 'sale'));
  await screen.findByText('sale');
  setUp.backEnd().answer('getBalance', 200, { balance: 8975 });
  // The new balance is already waiting at the back end, yet the count stays at 1 while the menu is
  // covered; only the pop below brings the second read.
  expect(reads()).toBe(1);
  navigator.pop();
  await screen.findByText('رصيدك: 8,975 ل.س');
  expect(reads()).toBe(2);
});

it.each([
  ['on Android: a local notification', true],
  ['in a browser: a snack bar', false],
])(
  'under the threshold the line is red; told once per crossing (%s), armed again by a read at or above',
  async (caseName, reachesSystem) => {
    setUp.backEnd().answer('getBalance', 200, { balance: 99_000 });
    setUp.backEnd().answer('getPics', 200, { data: [] });
    // Set through prepare(), ahead of open, because the menu's own first read is already under the
    // threshold and tells the agent at once.
    setUp.prepare().platform.script.localNotificationsReachSystem = reachesSystem;
    const harness = await setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
      texts: { access_token: 'token-1', customer_type: 'Customer', low_balance_threshold: '100000' },
    });
    // Looks in the channel this case uses: the titles of the recorded notifications, or the snack
    // bars on screen.
    const told = () =>
      reachesSystem
        ? harness.platform.record.notifications.map((notification) => notification.title)
        : screen.queryAllByText(lowBalanceAlert('99,000'));
    // With a threshold of 100000, the opening read of 99,000 is the crossing; this tap and the
    // next read the same amount and must add no further alert.
    fireEvent.click(await balanceLine());
    await screen.findByText(MainMenuTexts.balanceLow);
    await harness.settle();
    // The menu's own read and the tap: one crossing, told once.
    fireEvent.click(await balanceLine());
    await harness.settle();
    await screen.findByText(MainMenuTexts.balanceLow);
    expect(screen.getByRole('button', { name: MainMenuTexts.requestUnits })).toBeTruthy();
    expect(told()).toHaveLength(1);
    // The flag is stored as the text 'true' in JSON, so the raw preference includes the quotation
    // marks.
    expect(harness.platform.record.preferences.get('low_balance_warned')).toBe(JSON.stringify('true'));
    // A read at or above arms it again; the next one under tells again.
    setUp.backEnd().answer('getBalance', 200, { balance: 100_000 });
    // Exactly 100,000 is not low: the comparison is strict, so a read equal to the threshold
    // clears the red line and resets the flag.
    fireEvent.click(await balanceLine());
    await screen.findByText('رصيدك: 100,000 ل.س');
    await harness.settle();
    expect(screen.queryByText(MainMenuTexts.balanceLow)).toBeNull();
    expect(harness.platform.record.preferences.get('low_balance_warned')).toBe(JSON.stringify('false'));
    // Switched on for both cases, so that the last alert can be read from the notifications in the
    // browser case too.
    harness.platform.script.localNotificationsReachSystem = true;
    setUp.backEnd().answer('getBalance', 200, { balance: 5 });
    fireEvent.click(await balanceLine());
    await screen.findByText(MainMenuTexts.balanceLow);
    await harness.settle();
    expect(harness.platform.record.notifications.at(-1)?.title).toBe(lowBalanceAlert('5'));
  },
);
