// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RECENT_SALES_PREFERENCE, readRecentSales, type RecentSale } from '../../core/session/recent_sales';
import { packageJson } from '../../core/testing/catalogue_json';
import { answerConfirmation, confirmationShown } from '../../core/testing/confirmation';
import { screenTests } from '../../core/testing/screen_harness';
import { Routes } from '../../app_screens';
import { AutomatedServicesTexts } from '../sale/automated_services_texts';

/**
 * The answers and preferences go in before the screen opens, since it reads them as it starts. A
 * case may give its own answers before calling openScreen and they still hold.
 */
const setUp = screenTests();

/**
 * The ids decide which stored sales still count as offered: packageOf wants package, service and
 * provider to match together. No row has package 99, which two cases use as the package that is
 * gone.
 */
const catalogue = {
  data: [
    packageJson(1, 11, 'Prepaid', 1, 'MTN', 1000),
    packageJson(2, 12, 'B-EWallet', 1, 'MTN', 100000),
    packageJson(4, 21, 'Prepaid', 2, 'Syriatel', 1000),
  ],
};
/**
 * The percentages give the amounts checked below: 1000 plus 2.5 percent is 1,025, and 100000 plus
 * 1 percent is 101,000. The username picks whose stored sales become chips.
 */
const SESSION = { texts: { access_token: 't', account_username: 'agent', mtnPrepaidPercentage: '2.5', mtnBEWalletPercentage: '1' } };

const stored = (account: string, sale: RecentSale) => ({ account, ...sale });
/**
 * The number is kept as it is sent, with no leading 0; chips and fields put it back, so 944000001
 * reads 0944 000 001.
 */
const mtnPrepaid = (number: string): RecentSale => ({ providerId: 1, serviceId: 11, packageId: 1, number });
/**
 * A bulk sale keeps its code and its number in one text, which fieldsFor splits at the first
 * comma.
 */
const mtnBulk = (number: string): RecentSale => ({ providerId: 1, serviceId: 12, packageId: 2, number });

/**
 * Opens the sale screen above the main menu with `recent` stored oldest first. A `repeat` travels
 * as the route's argument, the way a sale repeated from the log arrives.
 */
async function openScreen(recent: unknown[], repeat?: RecentSale) {
  setUp.prepare().platform.record.preferences.set(RECENT_SALES_PREFERENCE, JSON.stringify(recent));
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getPackages', 200, catalogue);
  const harness = await setUp.open((navigator) => {
    // The main menu lies underneath so that an accepted sale has a screen to return to.
    void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
    void navigator.open('myAutomatedServices', { repeat: repeat });
  }, SESSION);
  // Seeing this text first makes sure the screen is up before settle waits for its requests.
  await screen.findByText(AutomatedServicesTexts.checkingServices);
  await harness.settle();
  return harness;
}

/**
 * The text of number and caption runs together with no space between them, as in "0944 000 001MTN
 * Prepaid 1000".
 */
const chips = () => [...document.querySelectorAll('[data-recent-sale]')].map((chip) => chip.textContent);
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

it("the chips: this account's sales whose package is still offered, newest first; an MTN bulk sale fills both its fields", async () => {
  // Two of the four become chips: the second belongs to another account and the third names
  // package 99. The list runs from oldest to newest, so the bulk sale at its end comes first.
  await openScreen([
    stored('agent', mtnPrepaid('944000001')),
    stored('other', mtnPrepaid('933000009')),
    stored('agent', { providerId: 1, serviceId: 11, packageId: 99, number: '944000002' }),
    stored('agent', mtnBulk('012,0944111222')),
  ]);
  expect(chips()).toEqual(['012,0944111222MTN B-EWallet 100000', '0944 000 001MTN Prepaid 1000']);

  // The stored 012 fills the code field as 0012, because sending drops one leading 0. The part
  // after the comma goes back as it stands.
  fireEvent.click(document.querySelectorAll('[data-recent-sale]')[0]!);
  expect((await confirmationShown()).lines).toEqual([
    'كود الجملة:0012',
    'الرقم:0944 111 222 · MTN',
    'الخدمة:كاش جملة MTN',
    'الباقة:MTN B-EWallet 100000',
    'المبلغ:101,000 ل.س',
  ]);
  // 'edit' leaves the confirmation without sending, so the filled fields can be read.
  await answerConfirmation('edit');
  expect(value(AutomatedServicesTexts.bulkCode)).toBe('0012');
  expect(value(AutomatedServicesTexts.bulkNumber)).toBe('0944111222');
  expect(screen.getByText(`${AutomatedServicesTexts.price}101000`)).toBeTruthy();
});

it('a refused sale does not join the recent sales', async () => {
  // A 401 counts as a refusal: its error text is shown and recentSales is told 'refused'.
  setUp.backEnd().answer('newAPIOperation', 401, { error: 'الرقم المدخل غير صحيح' });
  const { platform, services, backEnd } = await openScreen([stored('agent', mtnPrepaid('944000001'))]);
  fireEvent.click(document.querySelector('[data-recent-sale]')!);
  await answerConfirmation('confirm');
  await screen.findByText('الرقم المدخل غير صحيح');
  // newAPIOperation does not wait for recentSales.answered, so the list is flushed before it is
  // read; otherwise a late write could be missed.
  await services.recentSales.flushed();
  expect(readRecentSales(platform.record.preferences.get(RECENT_SALES_PREFERENCE))).toEqual([stored('agent', mtnPrepaid('944000001'))]);
  // One request in all: a refused sale is not sent a second time.
  expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toHaveLength(1);
});

it('a repeat from the log opens its confirmation once the catalogue has come; accepted, it joins the recent sales', async () => {
  setUp.backEnd().answer('newAPIOperation', 200, { message: 'تم' });
  const { backEnd, platform, services, routeNames } = await openScreen([stored('agent', mtnPrepaid('944000001'))], mtnPrepaid('944123456'));
  expect((await confirmationShown()).lines).toEqual([
    'الرقم:0944 123 456 · MTN',
    'الخدمة:وحدات MTN',
    'الباقة:MTN Prepaid 1000',
    'المبلغ:1,025 ل.س',
  ]);
  await answerConfirmation('edit');
  expect(value(AutomatedServicesTexts.number)).toBe('0944123456');
  // Opening the confirmation and going back to edit must not have charged anything.
  expect(backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation')).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await answerConfirmation('confirm');
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  await services.recentSales.flushed();
  const sales = backEnd.requests.filter((request) => request.endpoint === 'newAPIOperation');
  // The field held 0944123456; the send drops its 0.
  expect(sales.map((request) => request.form.mobile_number)).toEqual(['944123456']);
  // The accepted sale goes to the end of the list, the newest place.
  expect(readRecentSales(platform.record.preferences.get(RECENT_SALES_PREFERENCE))).toEqual([
    stored('agent', mtnPrepaid('944000001')),
    stored('agent', mtnPrepaid('944123456')),
  ]);
});

it('a repeat from the log of a package no longer offered: the red bar says so and the form is left empty', async () => {
  await openScreen([], { providerId: 1, serviceId: 11, packageId: 99, number: '944123456' });
  await screen.findByText(AutomatedServicesTexts.packageGone);
  // The provider's radio shows that the catalogue is drawn, so the absences checked next are not
  // those of a screen still loading.
  await waitFor(() => expect(screen.getByRole('radio', { name: 'MTN' })).toBeTruthy());
  expect(document.querySelector('[data-confirmation-dialog]')).toBeNull();
  expect(screen.queryByLabelText(AutomatedServicesTexts.number)).toBeNull();
});

it('a repeated sale reads no clients; the first keystroke reads them, once, and offers the numbers that start with what is typed', async () => {
  // Just one client number starts with 94, the first client's mtn_mobile. Both mobile_number
  // values start with 933 and must stay out of the offer.
  setUp.backEnd().answer('getCustomerClient', 200, {
    data: [
      { id: 1, client_name: 'سامر', mobile_number: '933000001', zelmora_mobile: null, mtn_mobile: '944000777' },
      { id: 2, client_name: 'ليلى', mobile_number: '933000002', zelmora_mobile: null, mtn_mobile: null },
    ],
  });
  const { backEnd, settle } = await openScreen([stored('agent', mtnPrepaid('944000001'))]);
  const clientReads = () => backEnd.requests.filter((request) => request.endpoint === 'getCustomerClient');
  fireEvent.click(document.querySelector('[data-recent-sale]')!);
  await answerConfirmation('edit');
  await settle();
  // A chip fills the field without an input event, so neither the read nor the suggestions start.
  expect(clientReads()).toEqual([]);
  expect(screen.queryByRole('group', { name: AutomatedServicesTexts.knownNumbers })).toBeNull();

  const field = screen.getByLabelText(AutomatedServicesTexts.number);
  fireEvent.input(field, { target: { value: '09' } });
  fireEvent.input(field, { target: { value: '094' } });
  const offered = await screen.findByRole('group', { name: AutomatedServicesTexts.knownNumbers });
  // The recent number can be offered before the client read has answered, hence the wait for both.
  // The recent one comes first and has no name.
  await waitFor(() =>
    expect(
      within(offered)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['0944 000 001', '0944 000 777سامر']),
  );
  expect(clientReads()).toHaveLength(1);
  fireEvent.click(within(offered).getAllByRole('button')[1]!);
  expect(value(AutomatedServicesTexts.number)).toBe('0944000777');
  // The field now holds a whole offered number, for which numberSuggestions returns nothing.
  expect(screen.queryByRole('group', { name: AutomatedServicesTexts.knownNumbers })).toBeNull();
});

it("a past sale whose number the package's rule now refuses opens no confirmation; the filled form says why at its request", async () => {
  // The ids match package 4, so the chip is shown, but a Syriatel prepaid package does not take a
  // 0944 number.
  await openScreen([stored('agent', { providerId: 2, serviceId: 21, packageId: 4, number: '944000001' })]);
  fireEvent.click(document.querySelector('[data-recent-sale]')!);
  // The fields are filled even though the number fails, so the agent can correct it in place.
  await waitFor(() => expect(value(AutomatedServicesTexts.number)).toBe('0944000001'));
  expect(document.querySelector('[data-confirmation-dialog]')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: AutomatedServicesTexts.requestButton }));
  await screen.findByText(AutomatedServicesTexts.numberMismatch);
  expect(document.querySelector('[data-confirmation-dialog]')).toBeNull();
});
