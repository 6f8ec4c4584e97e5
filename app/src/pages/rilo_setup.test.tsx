// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import { screenTests } from '../core/testing/screen_harness';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import { Routes } from '../app_screens';
import { ScreenList } from '../navigation/screen_list';

const setUp = screenTests();

/**
 * The three devices differ in what the tests depend on: this one has no bond state and is listed
 * as not bonded, PHONE is bonded already, and NAMELESS has no name, so its tile shows the
 * placeholder text.
 */
const RILO = memoryDevice({ address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024', pin: '1234' });
const PHONE = memoryDevice({ address: '5C:F3:70:8B:12:9E', name: 'Galaxy A12', bondState: 'bonded', pin: '0000' });
const NAMELESS = memoryDevice({ address: 'E4:5F:01:2C:33:A8', pin: '0000' });

/**
 * Opens the setup screen over the main menu with the Bluetooth script filled in beforehand, so the
 * screen finds the wanted adapter state as soon as it mounts. The returned bluetooth object lets a
 * test change the script or deliver events afterwards.
 */
async function openSetup(adapter: 'on' | 'off' = 'on', devices = [RILO, PHONE, NAMELESS]) {
  const { platform } = setUp.prepare();
  platform.bluetooth.script.adapterState = adapter;
  // Each device is copied because a test may alter a scripted device, as the wrong PIN case does;
  // without the copy that change would stay in the shared constant and reach later tests.
  platform.bluetooth.script.devices = devices.map((device) => ({ ...device }));
  // Over the main menu, as the app opens it (the splash beneath would move on to the login).
  const harness = await setUp.open(
    (navigator) => {
      // Clears the stack down to the main menu, so the setup is its second entry. The stack
      // lengths checked below build on this: 3 once the services are open, 1 after the setup is
      // popped.
      void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
      void navigator.open('riloSetup');
    },
    { texts: { access_token: 't' } },
  );
  await screen.findByText(ScreenList.riloSetup.title);
  return { ...harness, bluetooth: platform.bluetooth };
}

/**
 * Throws while the list itself is absent and returns an empty array when the list has no tiles.
 * Inside waitFor both simply lead to another try.
 */
const deviceTiles = () => within(screen.getByRole('list', { name: RiloTexts.devices })).queryAllByRole('button');
const snackBar = () => screen.findByRole('status');

it('Bluetooth off: only the adapter tile; once the agent accepts, the scan tile and the empty line, without leaving', async () => {
  const { bluetooth } = await openSetup('off');
  await screen.findByText(RiloTexts.bluetoothState);
  expect(screen.getByText(RiloTexts.touchToEnable)).toBeTruthy();
  expect(screen.getByText(RiloTexts.notEnabled)).toBeTruthy();
  expect(screen.queryByText(RiloTexts.searchForDevices)).toBeNull();
  // The tap sends the request to switch on, and the scan tile appears on the same screen as a
  // result. The count of 1 at the end shows that neither opening the screen nor the change of
  // state asked a second time.
  fireEvent.click(screen.getByText(RiloTexts.bluetoothState));
  await screen.findByText(RiloTexts.searchForDevices);
  expect(screen.getByText(RiloTexts.noDevicesYet)).toBeTruthy();
  expect(screen.queryByText(RiloTexts.bluetoothState)).toBeNull();
  expect(bluetooth.record.enableRequests).toBe(1);
});

it('a refused request to switch on leaves the adapter tile', async () => {
  const { bluetooth, settle } = await openSetup('off');
  // Set after the screen is open but before the tap, since the tap is what makes the request.
  bluetooth.script.acceptEnable = false;
  fireEvent.click(await screen.findByText(RiloTexts.bluetoothState));
  // Lets the refusal arrive first. Without this wait the tile would still be there merely because
  // nothing had happened yet, and the last check would prove nothing.
  await settle();
  expect(bluetooth.record.enableRequests).toBe(1);
  expect(screen.getByText(RiloTexts.bluetoothState)).toBeTruthy();
});

it('a discovery lists every device as reported, once each, "???" without a name, with its bond state', async () => {
  const { bluetooth } = await openSetup();
  // Keeps the search running after the scripted devices are reported, so that a further report can
  // arrive within the same search and the searching tile stays there to be tapped.
  bluetooth.script.discoveryEndsAtOnce = false;
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  await screen.findByText(RiloTexts.searching);
  // The same address under another name. The entry is replaced where it stands: there are still
  // three tiles, and the first now carries the later name.
  act(() => bluetooth.reportDevice({ ...RILO, name: 'RILO-ZM1024 (again)' }));
  expect(bluetooth.record.discoveries).toEqual([{ usesFineLocation: false }]);
  expect(screen.getByText(RiloTexts.chooseRilo)).toBeTruthy();
  // The text of a tile is its name, the bond label and the bond state run together without
  // separators, in the order in which the devices were reported.
  expect(deviceTiles().map((tile) => tile.textContent)).toEqual([
    'RILO-ZM1024 (again)' + RiloTexts.bondState + RiloTexts.notBonded,
    'Galaxy A12' + RiloTexts.bondState + RiloTexts.bonded,
    RiloTexts.noName + RiloTexts.bondState + RiloTexts.notBonded,
  ]);

  // A tap while searching stops the discovery; the next one starts afresh with an empty list.
  fireEvent.click(screen.getByText(RiloTexts.searching));
  await screen.findByText(RiloTexts.searchForDevices);
  expect(bluetooth.record.discoveryCancels).toBe(1);
  // With one device left in the script, tiles kept from the first search would show up as a length
  // of 3 instead of 1.
  bluetooth.script.devices = [PHONE];
  fireEvent.click(screen.getByText(RiloTexts.searchForDevices));
  await waitFor(() => expect(deviceTiles()).toHaveLength(1));
  expect(deviceTiles()[0]?.textContent).toContain('Galaxy A12');
});

it('Bluetooth switched off while the list is shown brings the adapter tile back', async () => {
  const { bluetooth } = await openSetup();
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  await waitFor(() => expect(deviceTiles()).toHaveLength(3));
  // The first sign of switching off is enough: the tile is back at turningOff, before the adapter
  // reports that it is off.
  act(() => bluetooth.changeAdapterState('turningOff'));
  expect(screen.getByText(RiloTexts.bluetoothState)).toBeTruthy();
  expect(screen.queryByRole('list', { name: RiloTexts.devices })).toBeNull();
});

it('a device to pair: the hint with the PIN, the address stored, and the services opened with the live link', async () => {
  const { bluetooth, services, navigator } = await openSetup();
  // Holds the connection open so that the hint can be read before the services screen replaces the
  // setup. releaseConnects then lets the same attempt go through.
  bluetooth.script.holdConnects = true;
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  fireEvent.click(await screen.findByText('RILO-ZM1024'));
  expect((await snackBar()).textContent).toBe('قم بإدخال 1234 للاقتران');
  expect((await snackBar()).getAttribute('data-kind')).toBe('notice');
  act(() => bluetooth.releaseConnects());
  await screen.findByText(ScreenList.riloServices.title);
  expect(await services.session.getText('rilo_address')).toBe(RILO.address);
  // Main menu, setup and services: the setup stays beneath the services screen instead of being
  // replaced by it.
  expect(navigator.stack).toHaveLength(3);
  expect(bluetooth.lastLink().connection.isConnected).toBe(true);
});

it('a bonded device connects without the hint', async () => {
  const { bluetooth, settle } = await openSetup();
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  fireEvent.click(await screen.findByText('Galaxy A12'));
  await screen.findByText(ScreenList.riloServices.title);
  // Gives a late hint the time to appear before its absence is checked.
  await settle();
  expect(bluetooth.record.connects).toEqual([PHONE.address]);
  expect(screen.queryByText(/للاقتران/)).toBeNull();
});

it.each([
  ['a wrong PIN', { pin: '9999' }],
  ['a device switched off after it was found', { on: false }],
])('%s: the error snack bar, and the stored device stays', async (caseName, change) => {
  const { bluetooth, services } = await openSetup('on', [RILO]);
  // An address other than the one of RILO is stored beforehand, so the check at the end can tell a
  // failed attempt that overwrote or removed it from one that left it alone.
  await services.session.setText('rilo_address', 'AA:AA:AA:AA:AA:AA');
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  const tile = await screen.findByText('RILO-ZM1024');
  // Changed only after the tile is listed, so the search sees an ordinary device and the
  // connection alone meets the wrong PIN or the device that is off.
  Object.assign(bluetooth.script.devices[0]!, change);
  fireEvent.click(tile);
  // After the pairing hint's 4 seconds.
  await screen.findByText(RiloTexts.linkFailed);
  expect(screen.getByRole('status').getAttribute('data-kind')).toBe('error');
  expect(await services.session.getText('rilo_address')).toBe('AA:AA:AA:AA:AA:AA');
  expect(screen.queryByText(ScreenList.riloServices.title)).toBeNull();
});

it('a second tap while one link is being made is ignored', async () => {
  const { bluetooth } = await openSetup();
  // The first connection stays pending, so both later taps fall within it: one on the same device,
  // one on another. Had either been accepted, connects would hold a second address.
  bluetooth.script.holdConnects = true;
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  fireEvent.click(await screen.findByText('Galaxy A12'));
  fireEvent.click(screen.getByText('Galaxy A12'));
  fireEvent.click(screen.getByText(RiloTexts.noName));
  expect(screen.getByLabelText(RiloTexts.connecting)).toBeTruthy();
  expect(bluetooth.record.connects).toEqual([PHONE.address]);
  act(() => bluetooth.releaseConnects());
  await screen.findByText(ScreenList.riloServices.title);
});

it('closed while connecting: the link is finished, nothing is stored or opened, and nothing is followed any more', async () => {
  const { bluetooth, services, navigator, settle } = await openSetup();
  bluetooth.script.holdConnects = true;
  fireEvent.click(await screen.findByText(RiloTexts.searchForDevices));
  fireEvent.click(await screen.findByText('Galaxy A12'));
  // Lets the tap get as far as the held connection, so that the screen is closed in the middle of
  // the attempt and its listeners are registered when they are counted.
  await settle();
  // The setup's three, and the adapter watch of the main menu beneath, which stays.
  expect(bluetooth.listenerCount()).toBe(4);
  act(() => navigator.pop());
  // Popping the setup takes away its three listeners at once, 4 - 3 = 1, although the connection
  // is still held.
  expect(bluetooth.listenerCount()).toBe(1);
  // The link comes into being only now, with no screen left to own it, so it has to be finished
  // rather than stored or passed on.
  act(() => bluetooth.releaseConnects());
  await settle();
  await waitFor(() => expect(bluetooth.lastLink().finished).toBe(true));
  expect(await services.session.getText('rilo_address')).toBeNull();
  expect(navigator.stack).toHaveLength(1);
});
