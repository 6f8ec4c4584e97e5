// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../core/messages';
import { screenTests } from '../../../core/testing/screen_harness';
import { Routes } from '../../../navigation/routes';
import { openMyServices } from '../../../navigation/screens';
import { MyServicesTexts } from '../my_services_texts';
import { ClientPickerTexts } from './client_picker_texts';

const setUp = screenTests();

/**
 * The first client has a separate number for each field, the second has nothing but mobile_number,
 * and the third has an empty one and lacks the other two fields.
 */
const CLIENTS = {
  data: [
    { id: 1, client_name: 'سامر', mobile_number: '933000001', zelmora_mobile: '933000002', mtn_mobile: '944000003' },
    { id: 2, client_name: 'ليلى', mobile_number: '944000004', zelmora_mobile: null, mtn_mobile: null },
    { id: 3, client_name: 'بلا رقم', mobile_number: '' },
  ],
};

/**
 * Opens the services screen above the menu and taps the contacts icon. The getCustomerClient
 * answer has to be registered beforehand, as the dialog asks for the clients on its own.
 */
async function openPicker() {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  setUp.backEnd().answer('getOPType', 200, { data: [{ id: 2, text: 'دفع فاتورة كهرباء' }] });
  const harness = await setUp.open(
    (navigator) => {
      // The menu comes first because it clears the stack; opened second, it would take the
      // services screen away.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void openMyServices(navigator);
    },
    { texts: { access_token: 't' } },
  );
  fireEvent.click(await screen.findByRole('button', { name: ClientPickerTexts.choose }));
  return { harness, dialog: await screen.findByRole('dialog') };
}

it('lists the clients with their Zelmora number (else their mobile number); a tap fills the field and closes the list', async () => {
  setUp.backEnd().answer('getCustomerClient', 200, CLIENTS);
  const { dialog } = await openPicker();
  // The pattern names the two clients expected, which keeps the dialog's close button out of the
  // result. The client without a number is checked separately below.
  const choices = await within(dialog).findAllByRole('button', { name: /^(سامر|ليلى)/ });
  expect(choices.map((choice) => choice.textContent)).toEqual(['سامر933000002', 'ليلى944000004']);
  // A client with no number at all cannot fill the field: left out.
  expect(within(dialog).queryByText('بلا رقم')).toBeNull();
  fireEvent.click(choices[1]!);
  // Waits for the form to be back before looking for the dialog, which may take a moment to go.
  await screen.findByText(MyServicesTexts.serviceNumber);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect((screen.getByLabelText(MyServicesTexts.serviceNumber) as HTMLInputElement).value).toBe('944000004');
});

it('a failed read shows the failure line; its retry reads again and lists the clients', async () => {
  setUp.backEnd().answer('getCustomerClient', 500, { error: 'x' });
  const { dialog, harness } = await openPicker();
  await within(dialog).findByText(Messages.cannotReachServer);
  // The good answer must replace the 500 before the tap, or the retry would fail in the same way.
  setUp.backEnd().answer('getCustomerClient', 200, CLIENTS);
  fireEvent.click(within(dialog).getByRole('button', { name: Messages.retry }));
  await within(dialog).findByText('سامر');
  expect(harness.backEnd.requests.filter((request) => request.endpoint === 'getCustomerClient')).toHaveLength(2);
});

it('"إغلاق" closes the list and leaves the field as it was', async () => {
  // An empty list is a successful read, so the dialog shows its text for no clients and not the
  // failure line.
  setUp.backEnd().answer('getCustomerClient', 200, { data: [] });
  const { dialog } = await openPicker();
  await within(dialog).findByText(ClientPickerTexts.none);
  fireEvent.click(within(dialog).getByRole('button', { name: Messages.close }));
  await screen.findByText(MyServicesTexts.serviceNumber);
  // Closing returns no number, so the button's handler does not write to the field.
  expect((screen.getByLabelText(MyServicesTexts.serviceNumber) as HTMLInputElement).value).toBe('');
});
