// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { screenTests } from '../../../../core/testing/screen_harness';
import { Routes } from '../../../../app_screens';
import { MyAccountMenuTexts } from './my_account_menu_texts';

const setUp = screenTests();
/**
 * In the order they are drawn: the tests compare whole lists, so moving a button in the view fails
 * them.
 */
const EVERYONES = [
  MyAccountMenuTexts.myAccount,
  MyAccountMenuTexts.transactionsLog,
  MyAccountMenuTexts.notifications,
  MyAccountMenuTexts.myClients,
  MyAccountMenuTexts.complaints,
  MyAccountMenuTexts.daySummary,
];

/**
 * Opens the menu above the main menu. With `isAgent` undefined the menu falls back on the
 * session's `customer_type`; otherwise that text must have no effect.
 */
async function openMenu(isAgent: boolean | undefined, customerType: string) {
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('myAccountMenu', { isAgent: isAgent }), {
    texts: { access_token: 't', customer_type: customerType },
  });
  // This button is there from the first drawing, so it does not prove that the account type has
  // been read; settling afterwards gives that read time to finish.
  await screen.findByRole('button', { name: MyAccountMenuTexts.myAccount });
  await harness.settle();
  return harness;
}

/**
 * Buttons without text, such as those with only an icon, are left out.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((name) => name && name !== '');

// The first case pairs a given true with a 'Customer' session, which shows that the opener's value
// wins.
it.each([
  ['given by the main menu', true, 'Customer'],
  ['read from the session', undefined, 'Agent'],
])('an agent (%s) sees the nine buttons, the transfer, then the app lock and the printer last', async (caseName, isAgent, type) => {
  await openMenu(isAgent, type);
  // Six common buttons, the transfer, the lock and the printer make nine; the threshold's save is
  // the tenth name.
  expect(buttonNames()).toEqual([
    ...EVERYONES,
    MyAccountMenuTexts.internalTransfer,
    MyAccountMenuTexts.appLock,
    MyAccountMenuTexts.printer,
    MyAccountMenuTexts.thresholdSave,
  ]);
});

// The first case is the reverse: a given false must hold against an 'Agent' session. The
// lower-case one fixes that the comparison is exact.
it.each([
  ['given by the main menu', false, 'Agent'],
  ['a Customer', undefined, 'Customer'],
  ['"agent" in lower case', undefined, 'agent'],
  ['no type', undefined, ''],
])('otherwise (%s) eight buttons and no transfer, then the threshold’s save', async (caseName, isAgent, type) => {
  await openMenu(isAgent, type);
  expect(buttonNames()).toEqual([...EVERYONES, MyAccountMenuTexts.appLock, MyAccountMenuTexts.printer, MyAccountMenuTexts.thresholdSave]);
});

it('each button pushes its screen above the menu', async () => {
  // The account screen draws the currency only beside a balance, so the text awaited below needs
  // this answer.
  setUp.backEnd().answer('getBalance', 200, { balance: 10 });
  const harness = await openMenu(true, 'Agent');
  fireEvent.click(screen.getByRole('button', { name: MyAccountMenuTexts.myAccount }));
  await screen.findByText('ليرة سورية');
  // Only the main menu's route carries a name; the two undefined entries are the menu and the
  // account screen above it.
  expect(harness.routeNames()).toEqual([Routes.mainMenu, undefined, undefined]);
});

// The second case types Arabic digits with an Arabic separator and expects plain ASCII digits in
// storage; the empty one expects the entry to be gone.
it.each([
  ['100000', '100000', 'تم حفظ حد التنبيه'],
  ['٢٥٠٬٠٠٠', '250000', 'تم حفظ حد التنبيه'],
  ['', undefined, 'تم إيقاف تنبيه الرصيد'],
])('"حد التنبيه للرصيد" %j is stored as %j and arms the warning anew', async (typed, stored, told) => {
  const harness = await openMenu(true, 'Agent');
  // Both entries are filled beforehand, so the checks prove a removal or a replacement and not
  // mere absence.
  harness.platform.record.preferences.set('low_balance_warned', JSON.stringify('true'));
  harness.platform.record.preferences.set('low_balance_threshold', JSON.stringify('5000'));
  fireEvent.change(screen.getByLabelText(MyAccountMenuTexts.threshold), { target: { value: typed } });
  fireEvent.click(screen.getByRole('button', { name: MyAccountMenuTexts.thresholdSave }));
  await harness.settle();
  // The toast comes after the storage steps, so once it is seen the preferences can be read.
  await vi.waitFor(() => expect(harness.platform.record.toasts.map((t) => t.text)).toContain(told));
  const storedText = harness.platform.record.preferences.get('low_balance_threshold');
  expect(storedText === undefined ? undefined : JSON.parse(storedText)).toBe(stored);
  expect(harness.platform.record.preferences.has('low_balance_warned')).toBe(false);
});

it('a threshold that is no amount is refused under the field and not stored', async () => {
  const harness = await openMenu(true, 'Agent');
  fireEvent.change(screen.getByLabelText(MyAccountMenuTexts.threshold), { target: { value: '12.5' } });
  fireEvent.click(screen.getByRole('button', { name: MyAccountMenuTexts.thresholdSave }));
  await screen.findByText(MyAccountMenuTexts.thresholdWrong);
  // Nothing was stored beforehand, so an entry here could only come from the refused save.
  expect(harness.platform.record.preferences.has('low_balance_threshold')).toBe(false);
});
