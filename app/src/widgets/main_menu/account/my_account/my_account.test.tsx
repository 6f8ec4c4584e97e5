// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { screenTests } from '../../../../core/testing/screen_harness';
import { Messages } from '../../../../core/messages';
import { MyAccountTexts } from './my_account_texts';

const setUp = screenTests();

async function openAccount() {
  // The menu beneath has its pictures: its own failure line would stand beside the account's.
  setUp.backEnd().answer('getPics', 200, { data: [] });
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('myAccount'), {
    texts: { access_token: 'token-7', customer_name: 'مركز النور' },
  });
  await screen.findByText(MyAccountTexts.welcome);
  return harness;
}

it.each([
  [1500000, '1,500,000'],
  [0, '0'],
  [-25000, '-25,000'],
])('a balance of %i is shown as %s with the name', async (balance, text) => {
  setUp.backEnd().answer('getBalance', 200, { balance });
  const { backEnd } = await openAccount();
  // The name comes with the answer's redraw, together with the balance.
  expect(await screen.findByText('مركز النور')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // The account's read, and the one of the main menu's balance line beneath it when that has begun.
  const reads = backEnd.requests.filter((request) => request.endpoint === 'getBalance');
  expect(reads.length).toBeGreaterThanOrEqual(1);
  for (const read of reads) expect(read).toMatchObject({ method: 'GET', authorization: 'Bearer token-7' });
});

it.each([
  ['refused', 401, { error: 'انتهت الجلسة' }, ['انتهت الجلسة']],
  ['not a whole number', 200, { balance: '1500' }, []],
  ['a fraction', 200, { balance: 12.5 }, []],
  ['a fault', 500, { error: 'x' }, []],
])('a balance answer %s shows no number and no name, but the failure line', async (caseName, status, json, toasts) => {
  setUp.backEnd().answer('getBalance', status, json);
  const { settle, toastTexts } = await openAccount();
  await screen.findByText(Messages.cannotReachServer);
  await settle();
  expect(screen.queryByText(/\d/)).toBeNull();
  expect(screen.queryByText(MyAccountTexts.syrianPound)).toBeNull();
  expect(screen.queryByText('مركز النور')).toBeNull();
  // The main menu beneath reads the balance too, for its balance line: a refusal's toast may come from each.
  expect([...new Set(toastTexts())]).toEqual(toasts);
});

it('with the back end stopped no balance is shown, not even a 0', async () => {
  const address = await setUp.backEnd().refusingAddress();
  setUp.prepare({ backendBaseUrl: address.url });
  // Alone on the stack: the main menu would fail beneath it too.
  await setUp.open((navigator) => navigator.open('myAccount'), { texts: { access_token: 'token-7', customer_name: 'مركز النور' } });
  await screen.findByText(Messages.cannotReachServer);
  expect(screen.queryByText('0')).toBeNull();
  expect(screen.getByRole('button', { name: Messages.retry })).toBeTruthy();
});

it('"تغيير كلمة السر" opens the change of password', async () => {
  setUp.backEnd().answer('getBalance', 200, { balance: 1 });
  const { routeNames } = await openAccount();
  fireEvent.click(screen.getByRole('button', { name: MyAccountTexts.changePassword }));
  await screen.findByLabelText('كلمة السر القديمة');
  await waitFor(() => expect(routeNames()).toHaveLength(3));
});
