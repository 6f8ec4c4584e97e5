// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import { screenTests } from '../core/testing/screen_harness';
import { PageTitles } from '../core/ui/page_titles';
import { Routes } from '../navigation/routes';
import { openRiloServices } from '../navigation/screens';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import { STATUS_CHECK_MS } from '../widgets/main_menu/Rilo/use_rilo_services';

const setUp = screenTests();
const DEVICE = memoryDevice({ address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024', bondState: 'bonded' });

afterEach(() => {
  vi.useRealTimers();
});

/** The services over the main menu, on a live link; `early` is sent before the page has even loaded. */
async function openServices(early?: string) {
  const { platform } = setUp.prepare();
  const bluetooth = platform.bluetooth;
  bluetooth.script.adapterState = 'on';
  bluetooth.script.devices = [{ ...DEVICE }];
  const connection = await bluetooth.connect(DEVICE.address);
  const link = bluetooth.lastLink();
  if (early) link.send(early);
  const harness = await setUp.open(
    (navigator) => {
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      openRiloServices(navigator, connection);
    },
    { texts: { access_token: 'token-1', rilo_address: DEVICE.address, customer_name: 'سامر' } },
  );
  await screen.findByText(PageTitles.RiloServices);
  return { ...harness, bluetooth, link };
}

const entry = (phone: string, amount: string) => JSON.stringify({ phone, amount });

it('shows the adapter on, the device "غير متصل" until the first check, then "متصل", and "غير متصل" after a drop', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { link } = await openServices();
  await screen.findByText(RiloTexts.enabled);
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
  act(() => void vi.advanceTimersByTime(STATUS_CHECK_MS - 1));
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
  act(() => void vi.advanceTimersByTime(1));
  expect(screen.getByText(RiloTexts.connected)).toBeTruthy();
  act(() => link.drop());
  expect(screen.getByText(RiloTexts.connected)).toBeTruthy();
  act(() => void vi.advanceTimersByTime(STATUS_CHECK_MS));
  expect(screen.getByText(RiloTexts.notConnected)).toBeTruthy();
});

it('Bluetooth switched off turns the row to "غير مفعل"', async () => {
  const { bluetooth } = await openServices();
  await screen.findByText(RiloTexts.enabled);
  act(() => bluetooth.changeAdapterState('off'));
  expect(screen.getByText(RiloTexts.notEnabled)).toBeTruthy();
});

it('waits for the device, and an entry sent before the page had loaded is not lost', async () => {
  await openServices(entry('0933123456', '5000'));
  await screen.findByText(RiloTexts.number + '0933123456');
  expect(screen.getByText(RiloTexts.amount + '5000')).toBeTruthy();
  expect(screen.getByText(RiloTexts.enteredInfo)).toBeTruthy();
});

it('an entry replaces the waiting card; a bad chunk after it leaves it on screen', async () => {
  const { link, platform } = await openServices();
  await screen.findByText(RiloTexts.waitingForDevice);
  act(() => link.send(entry('0944123456', '1000')));
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
  act(() => link.send('{"phone":"0999999999",'));
  act(() => link.send(new Uint8Array([0xff])));
  act(() => link.send('{"phone":"0999999999","amount":7}'));
  expect(screen.getByText(RiloTexts.number + '0944123456')).toBeTruthy();
  expect(platform.record.debugLines.filter((line) => line.startsWith('Rilo: chunk dropped'))).toHaveLength(3);
});

it.each([
  ['093312345', 9],
  ['09331234567', 11],
  ['0973123456', 10],
])('%s shows the wrong-number card with its length', async (number, length) => {
  const { link } = await openServices();
  await screen.findByText(RiloTexts.waitingForDevice);
  act(() => link.send(entry(number, '100')));
  expect(screen.getByText(RiloTexts.wrongNumber)).toBeTruthy();
  expect(screen.getByText(RiloTexts.number + number)).toBeTruthy();
  expect(screen.getByText(RiloTexts.numberLength(length).trim())).toBeTruthy();
  expect(screen.getByText(RiloTexts.numberRule)).toBeTruthy();
  expect(screen.queryByText(RiloTexts.enteredInfo)).toBeNull();
});

it('the back arrow finishes the link and the chunks after it reach nothing', async () => {
  const { link, navigator } = await openServices();
  await screen.findByText(RiloTexts.waitingForDevice);
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(navigator.stack).toHaveLength(1));
  expect(link.finished).toBe(true);
  expect(link.connection.isConnected).toBe(false);
  expect(() => link.send(entry('0933123456', '1'))).not.toThrow();
});

it('the unlink icon forgets the device, signs out and leaves the login alone on the stack', async () => {
  const { link, services, routeNames } = await openServices();
  fireEvent.click(screen.getByRole('button', { name: RiloTexts.unlink }));
  await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  expect(await services.session.getText('access_token')).toBeNull();
  expect(await services.session.getText('rilo_address')).toBeNull();
  expect(await services.session.getText('customer_name')).toBe('سامر');
  expect(link.finished).toBe(true);
});
