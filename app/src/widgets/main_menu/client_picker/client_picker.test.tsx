// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../core/messages';
import { screenTests } from '../../../core/testing/screen_harness';
import { Routes } from '../../../app_screens';
import { packageJson } from '../../../core/testing/catalogue_json';
import { AutomatedServicesTexts } from '../../sale/automated_services_texts';
import { MyServicesTexts } from '../my_services_texts';
import { ClientPickerTexts } from './client_picker_texts';

const setUp = screenTests();

/**
 * The first client has three different numbers, so the list shows which one was picked; the second
 * has only a mobile number to fall back on; the third has an empty one and nothing else.
 */
const CLIENTS = {
  data: [
    { id: 1, client_name: 'سامر', mobile_number: '933000001', zelmora_mobile: '933000002', mtn_mobile: '944000003' },
    { id: 2, client_name: 'ليلى', mobile_number: '944000004', zelmora_mobile: null, mtn_mobile: null },
    { id: 3, client_name: 'بلا رقم', mobile_number: '' },
  ],
};

/**
 * Opens the services screen above the main menu and taps the picker's button. The caller must
 * script getCustomerClient first, because the clients are read once the dialog opens.
 */
async function openPicker() {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getOPType', 200, { data: [{ id: 2, text: 'دفع فاتورة كهرباء' }] });
  const harness = await setUp.open(
    (navigator) => {
      // Neither navigation is awaited; the findByRole calls below wait for the screen and then for
      // the dialog.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void navigator.open('myServices');
    },
    { texts: { access_token: 't' } },
  );
  fireEvent.click(await screen.findByRole('button', { name: ClientPickerTexts.choose }));
  return { harness, dialog: await screen.findByRole('dialog') };
}

it('lists the clients with their Zelmora number (else their mobile number); a tap fills the field and closes the list', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, CLIENTS);
  const { dialog } = await openPicker();
  // The pattern names only the two clients expected, so it would pass over the third; that one
  // needs its own check below.
  const choices = await within(dialog).findAllByRole('button', { name: /^(سامر|ليلى)/ });
  // A button's text is the name followed directly by the number, with no space between: 933000002
  // is the first client's Zelmora number, and 944000004 the second's mobile number, as her Zelmora
  // number is null.
  expect(choices.map((choice) => choice.textContent)).toEqual(['سامر933000002', 'ليلى944000004']);
  // A client with no number at all cannot fill the field: left out.
  expect(within(dialog).queryByText('بلا رقم')).toBeNull();
  // The second client is tapped, so the field must receive the fallback number as well as the list
  // showing it.
  fireEvent.click(choices[1]!);
  await screen.findByText(MyServicesTexts.serviceNumber);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect((screen.getByLabelText(MyServicesTexts.serviceNumber) as HTMLInputElement).value).toBe('944000004');
});

it('a failed read shows the failure line; its retry reads again and lists the clients', async () => {
  setUp.backEnd().answer('getCustomerClient', 500, { error: 'x' });
  const { dialog, harness } = await openPicker();
  await within(dialog).findByText(Messages.cannotReachServer);
  // Scripted before the retry is tapped, so that the second request gets the clients instead of
  // the 500.
  setUp.backEnd().answer('getCustomerClient', 200, CLIENTS);
  fireEvent.click(within(dialog).getByRole('button', { name: Messages.retry }));
  await within(dialog).findByText('سامر');
  // Opening the dialog accounts for one request and the retry for the other; nothing else may read
  // the clients again.
  expect(harness.backEnd.requests.filter((request) => request.endpoint === 'getCustomerClient')).toHaveLength(2);
});

it('"إغلاق" closes the list and leaves the field as it was', async () => {
  // An empty list is a successful answer: the dialog shows its "none" line and not the failure
  // line.
  setUp.backEnd().answer('getCustomerClient', 200, { data: [] });
  const { dialog } = await openPicker();
  await within(dialog).findByText(ClientPickerTexts.none);
  fireEvent.click(within(dialog).getByRole('button', { name: Messages.close }));
  await screen.findByText(MyServicesTexts.serviceNumber);
  // Closing without a choice must not write to the field, which was empty when the picker opened.
  expect((screen.getByLabelText(MyServicesTexts.serviceNumber) as HTMLInputElement).value).toBe('');
});

/**
 * The first client has a code for each provider and an MTN number unlike the mobile number, so a
 * mix-up would show. The second has no codes, which separates the MTN rule (still listed) from the
 * Syriatel one (left out).
 */
const BULK_CLIENTS = {
  data: [
    { id: 1, client_name: 'سامر', mobile_number: '933000001', mtn_mobile: '944000003', mtn_code: 'M-41', syriatel_code: 'S-77' },
    { id: 2, client_name: 'ليلى', mobile_number: '944000004', mtn_code: null, syriatel_code: null },
  ],
};

/** A bulk sale's form, its package chosen, then the picker over it. */
async function openBulkSale(provider: string, service: string, packageName: string) {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getCustomerClient', 200, BULK_CLIENTS);
  // One bulk package per provider, so the same answer serves both kinds of sale and the arguments
  // decide which is reached.
  setUp.backEnd().answer('getPackages', 200, {
    data: [packageJson(2, 12, 'B-EWallet', 1, 'MTN', 100000), packageJson(5, 22, 'B-Prepaid', 2, 'Syriatel', 250000)],
  });
  await setUp.open(
    (navigator) => {
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void navigator.open('myAutomatedServices');
    },
    { texts: { access_token: 't' } },
  );
  // The order matters: the service is chosen under its provider, and the package list belongs to
  // that service.
  fireEvent.click(await screen.findByRole('radio', { name: provider }));
  fireEvent.click(screen.getByRole('radio', { name: service }));
  // The MUI select opens on mouse down, so a click event alone would not bring up its list.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }));
  // The options are looked up from the whole screen because MUI renders the open list in a portal,
  // outside the form.
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: packageName }));
  fireEvent.click(await screen.findByRole('button', { name: ClientPickerTexts.choose }));
  return screen.findByRole('dialog');
}

/**
 * Reads the field at the moment of the call, so it has to be called after the choice has been
 * applied.
 */
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

it('an MTN bulk sale: the chosen client fills the mobile number and the bulk code with the saved MTN code', async () => {
  const dialog = await openBulkSale('MTN', 'كاش جملة MTN', 'MTN B-EWallet 100000');
  fireEvent.click(await within(dialog).findByRole('button', { name: /^سامر/ }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The MTN number 944000003 is used and not the general 933000001, together with the saved code
  // M-41.
  expect([valueOf(AutomatedServicesTexts.bulkCode), valueOf(AutomatedServicesTexts.bulkNumber)]).toEqual(['M-41', '944000003']);
});

it('an MTN bulk sale: a client without a saved code leaves the code as typed', async () => {
  const dialog = await openBulkSale('MTN', 'كاش جملة MTN', 'MTN B-EWallet 100000');
  // The code is typed before the client is chosen, so the test can tell a field left alone from
  // one that was cleared.
  fireEvent.change(screen.getByLabelText(AutomatedServicesTexts.bulkCode), { target: { value: 'TYPED' } });
  fireEvent.click(await within(dialog).findByRole('button', { name: /^ليلى/ }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // With no MTN number saved, the mobile number 944000004 goes into the number field.
  expect([valueOf(AutomatedServicesTexts.bulkCode), valueOf(AutomatedServicesTexts.bulkNumber)]).toEqual(['TYPED', '944000004']);
});

it('a Syriatel bulk sale: the clients with a saved Syriatel code, which fills the one field', async () => {
  const dialog = await openBulkSale('سيريتل', 'وحدات جملة سيريتل', 'Syriatel B-Prepaid 250000');
  const choices = await within(dialog).findAllByRole('button', { name: /^(سامر|ليلى)/ });
  // The pattern would match the second client too, so a single result proves she is left out for
  // want of a Syriatel code. The button shows the code S-77 where the other lists show a number.
  expect(choices.map((choice) => choice.textContent)).toEqual(['سامرS-77']);
  fireEvent.click(choices[0]!);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // This sale has one field for either a code or a number, and the code goes in unchanged.
  expect(valueOf(AutomatedServicesTexts.number)).toBe('S-77');
});
