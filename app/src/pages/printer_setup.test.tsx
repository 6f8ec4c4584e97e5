// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import { readStoredPrinter } from '../core/printing/stored_printer';
import { screenTests } from '../core/testing/screen_harness';
import { PrinterTexts } from '../widgets/main_menu/account/printer/printer_texts';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import { ScreenList } from '../navigation/screen_list';

const setUp = screenTests();

/**
 * Shared by the tests as a template; each setup puts a copy of it in the script, so pairing it or
 * switching it off in one test does not reach the next.
 */
const PRINTER = memoryDevice({ address: 'DC:0D:30:58:00:01', name: 'ZP-58' });
/**
 * A second device address, stored from the start so that the tests can prove that storing or
 * removing a printer leaves it alone.
 */
const RILO = '00:1A:7D:DA:71:13';

async function openSetup(texts: Record<string, string> = {}) {
  const { platform } = setUp.prepare();
  platform.bluetooth.script.adapterState = 'on';
  platform.bluetooth.script.devices = [{ ...PRINTER }];
  // The caller's texts are spread last, so a test can add a stored printer or replace one of the
  // defaults.
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('printerSetup'), {
    texts: { access_token: 't', rilo_address: RILO, ...texts },
  });
  await screen.findByText(ScreenList.printerSetup.title);
  return { ...harness, bluetooth: platform.bluetooth };
}

/**
 * The query gives null instead of throwing when no printer is stored.
 */
const storedPrinter = () => screen.queryByRole('list', { name: PrinterTexts.storedPrinter });

it('a tap on a found printer pairs it, closes the link and stores it with its name, address and the paper width', async () => {
  const { bluetooth, services } = await openSetup();
  expect(await screen.findByText(PrinterTexts.noPrinter)).toBeTruthy();
  // The width is chosen before the printer is tapped, and the record read back at the end must
  // carry it as '80'.
  fireEvent.click(screen.getByRole('radio', { name: PrinterTexts.paper80 }));
  fireEvent.click(screen.getByText(RiloTexts.searchForDevices));
  fireEvent.click(await within(screen.getByRole('list', { name: RiloTexts.devices })).findByText('ZP-58'));
  expect((await screen.findByRole('status')).textContent).toBe(PrinterTexts.saved);
  const stored = await waitFor(() => storedPrinter()!);
  expect(stored.textContent).toContain('ZP-58');
  expect(stored.textContent).toContain(PRINTER.address);
  // The link serves only the pairing here: it must be finished while the bond stays.
  expect(bluetooth.lastLink().finished).toBe(true);
  expect(bluetooth.script.devices[0]!.bondState).toBe('bonded');
  expect(await readStoredPrinter(services.session)).toEqual({ address: PRINTER.address, name: 'ZP-58', paper: '80' });
  // The Rilo device stays as it was.
  expect(await services.session.getText('rilo_address')).toBe(RILO);
});

it('a printer that does not answer: the red bar, and nothing is stored', async () => {
  const { services, bluetooth } = await openSetup();
  bluetooth.script.devices[0]!.on = false;
  // The device is announced directly, so it appears in the list without a tap on the search.
  bluetooth.reportDevice(PRINTER);
  fireEvent.click(await screen.findByText('ZP-58'));
  expect((await screen.findByRole('status')).textContent).toBe(PrinterTexts.linkFailed);
  // A failed link must leave no half-stored printer behind, so the whole record reads as null.
  expect(await readStoredPrinter(services.session)).toBeNull();
});

it('"إزالة الطابعة" forgets the stored printer, not the Rilo device; the paper width stays', async () => {
  const { services } = await openSetup({ printer_address: PRINTER.address, printer_name: 'ZP-58', printer_paper: '80' });
  await waitFor(() => expect(storedPrinter()?.textContent).toContain('ZP-58'));
  expect((screen.getByRole('radio', { name: PrinterTexts.paper80 }) as HTMLInputElement).checked).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: PrinterTexts.removePrinter }));
  // This text shows that the removal has gone through, so the storage is read only after it.
  expect(await screen.findByText(PrinterTexts.noPrinter)).toBeTruthy();
  // The record is null although the width is still stored: a width alone does not count as a
  // printer.
  expect(await readStoredPrinter(services.session)).toBeNull();
  expect(await services.session.getText('printer_paper')).toBe('80');
  expect(await services.session.getText('rilo_address')).toBe(RILO);
});
