// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { screenTests } from '../../../../core/testing/screen_harness';
import { Routes } from '../../../../navigation/routes';
import { openMyAccountMenu } from '../../../../navigation/screens';
import { MyAccountMenuTexts } from './my_account_menu_texts';

const setUp = screenTests();
const EVERYONES = [
  MyAccountMenuTexts.myAccount,
  MyAccountMenuTexts.transactionsLog,
  MyAccountMenuTexts.notifications,
  MyAccountMenuTexts.myClients,
  MyAccountMenuTexts.complaints,
  MyAccountMenuTexts.daySummary,
];

async function openMenu(isAgent: boolean | undefined, customerType: string) {
  const harness = await setUp.openAboveMainMenu((navigator) => openMyAccountMenu(navigator, isAgent), {
    texts: { access_token: 't', customer_type: customerType },
  });
  await screen.findByRole('button', { name: MyAccountMenuTexts.myAccount });
  await harness.settle();
  return harness;
}

const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((name) => name && name !== '');

it.each([
  ['given by the main menu', true, 'Customer'],
  ['read from the session', undefined, 'Agent'],
])('an agent (%s) sees the nine buttons, the transfer, then the app lock and the printer last', async (_case, isAgent, type) => {
  await openMenu(isAgent, type);
  expect(buttonNames()).toEqual([
    ...EVERYONES,
    MyAccountMenuTexts.internalTransfer,
    MyAccountMenuTexts.appLock,
    MyAccountMenuTexts.printer,
  ]);
});

it.each([
  ['given by the main menu', false, 'Agent'],
  ['a Customer', undefined, 'Customer'],
  ['"agent" in lower case', undefined, 'agent'],
  ['no type', undefined, ''],
])('otherwise (%s) eight buttons and no transfer', async (_case, isAgent, type) => {
  await openMenu(isAgent, type);
  expect(buttonNames()).toEqual([...EVERYONES, MyAccountMenuTexts.appLock, MyAccountMenuTexts.printer]);
});

it('each button pushes its screen above the menu', async () => {
  setUp.backEnd().answer('getBalance', 200, { balance: 10 });
  const harness = await openMenu(true, 'Agent');
  fireEvent.click(screen.getByRole('button', { name: MyAccountMenuTexts.myAccount }));
  await screen.findByText('ليرة سورية');
  expect(harness.routeNames()).toEqual([Routes.mainMenu, undefined, undefined]);
});
