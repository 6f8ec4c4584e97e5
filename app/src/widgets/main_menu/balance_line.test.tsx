// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { screenTests } from '../../core/testing/screen_harness';
import { pageRoute } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { MainMenuTexts } from './main_menu_texts';

const setUp = screenTests();

async function openMainMenu() {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  return setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
    texts: { access_token: 'token-1', customer_type: 'Customer' },
  });
}

const balanceLine = () => screen.findByRole('button', { name: /^رصيدك/ });

it('reads "رصيدك: …" until the answer, then the grouped balance and the time it was read', async () => {
  const release = setUp.backEnd().hold('getBalance');
  setUp.backEnd().answer('getBalance', 200, { balance: 1405200 });
  await openMainMenu();
  expect((await balanceLine()).textContent).toBe(MainMenuTexts.balanceReading);
  release();
  await screen.findByText('رصيدك: 1,405,200 ل.س');
  expect((await balanceLine()).querySelector('time')?.textContent).toMatch(/^\d{2}:\d{2}$/);
});

it.each([
  ['a 500', 500, { error: 'fault' }],
  ['an answer without a balance', 200, { balance: 'lots' }],
])('after %s "رصيدك: غير متاح"; a tap reads again and shows the balance', async (_case, status, json) => {
  setUp.backEnd().answer('getBalance', status, json);
  const { backEnd } = await openMainMenu();
  await screen.findByText(MainMenuTexts.balanceUnavailable);
  setUp.backEnd().answer('getBalance', 200, { balance: 950 });
  fireEvent.click(await balanceLine());
  await screen.findByText('رصيدك: 950 ل.س');
  expect(backEnd.requests.filter((request) => request.endpoint === 'getBalance')).toHaveLength(2);
});

it('a 401 shows its toast and the line says the balance is unavailable', async () => {
  setUp.backEnd().answer('getBalance', 401, { error: 'انتهت صلاحية الجلسة' });
  const { toastTexts, settle } = await openMainMenu();
  await screen.findByText(MainMenuTexts.balanceUnavailable);
  await settle();
  expect(toastTexts()).toContain('انتهت صلاحية الجلسة');
});

it('reads again when the menu shows again from beneath another screen, not while it is covered', async () => {
  setUp.backEnd().answer('getBalance', 200, { balance: 10000 });
  const { backEnd, navigator } = await openMainMenu();
  await screen.findByText('رصيدك: 10,000 ل.س');
  const reads = () => backEnd.requests.filter((request) => request.endpoint === 'getBalance').length;
  expect(reads()).toBe(1);
  // A sale's screen above the menu, its answer lost, then the back arrow.
  void navigator.push(pageRoute(() => <p>sale</p>, 'sale'));
  await screen.findByText('sale');
  setUp.backEnd().answer('getBalance', 200, { balance: 8975 });
  expect(reads()).toBe(1);
  navigator.pop();
  await screen.findByText('رصيدك: 8,975 ل.س');
  expect(reads()).toBe(2);
});
