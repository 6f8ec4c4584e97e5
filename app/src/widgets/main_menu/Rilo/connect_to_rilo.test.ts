/*
 * Runs connectToRilo against an in-memory Bluetooth and a real Navigator, and checks what each
 * outcome leaves behind. The helpers build one menu and one adapter per case; the menu records its
 * error snack bars and waiting-view changes in arrays, which the assertions read after the call
 * has settled. The navigator starts with the home route alone, so a stack of 1 means nothing
 * opened and 2 means one screen lies over the menu.
 */
import { describe, expect, it } from 'vitest';
import { createBluetoothLink } from '../../../core/platform/bluetooth_link';
import { createMemoryBluetooth, memoryDevice } from '../../../core/platform/memory/memory_bluetooth';
import type { BluetoothService } from '../../../core/platform/types';
import type { SnackBarAction, SnackBars } from '../../../core/ui/snack_bars';
import { appScreens } from '../../../app_screens';
import { Navigator, pageRoute } from '../../../navigation/navigator';
import { connectToRilo, type RiloConnectMenu } from './connect_to_rilo';
import { RiloTexts } from './rilo_texts';

const ADDRESS = '00:1A:7D:DA:71:13';

/**
 * `shown` is fixed for the whole run, so mounted() gives the same answer before and after the
 * connection comes back.
 */
function menu(bluetooth: BluetoothService, shown = true) {
  const errors: { text: string; action?: SnackBarAction }[] = [];
  const connecting: boolean[] = [];
  const snackBars: SnackBars = {
    showError: (text, seconds, action) => void errors.push({ text, action }),
    showSuccess: () => {},
    showNotice: () => {},
    show: () => () => {},
  };
  const navigator = new Navigator({ home: pageRoute(() => null), screens: appScreens });
  const deps: RiloConnectMenu = {
    bluetooth,
    riloAddress: ADDRESS,
    navigator,
    snackBars,
    mounted: () => shown,
    setConnecting: (value) => void connecting.push(value),
    log: () => {},
  };
  return { deps, errors, connecting, navigator };
}

/**
 * The adapter is on in each case, so a failure comes from the device; null leaves the device list
 * empty.
 */
function bluetoothWith(device: Parameters<typeof memoryDevice>[0] | null) {
  const bluetooth = createMemoryBluetooth();
  bluetooth.script.adapterState = 'on';
  bluetooth.script.devices = device ? [memoryDevice(device)] : [];
  return bluetooth;
}

describe('connectToRilo', () => {
  it('connected: the services open on the link, over the menu, which leaves its waiting view', async () => {
    const bluetooth = bluetoothWith({ address: ADDRESS, bondState: 'bonded' });
    const { deps, errors, connecting, navigator } = menu(bluetooth);
    expect(await connectToRilo(deps)).toBe('connected');
    expect(connecting).toEqual([true, false]);
    expect(navigator.stack).toHaveLength(2);
    expect(errors).toEqual([]);
    // The link goes with the services' route.
    navigator.pop();
    // The link is finished in a promise callback that runs after pop() has returned, so the test
    // has to yield before it looks.
    await Promise.resolve();
    expect(bluetooth.lastLink().finished).toBe(true);
  });

  it.each([
    ['switched off', { address: ADDRESS, bondState: 'bonded' as const, on: false }],
    ['no longer paired, with another PIN', { address: ADDRESS, pin: '0000' }],
    ['gone', null],
  ])('a stored device %s: the error snack bar whose action opens the setup', async (caseName, device) => {
    const { deps, errors, connecting, navigator } = menu(bluetoothWith(device));
    expect(await connectToRilo(deps)).toBe('failed');
    expect(connecting).toEqual([true, false]);
    expect(errors.map((error) => [error.text, error.action?.label])).toEqual([[RiloTexts.connectFailed, RiloTexts.relink]]);
    expect(navigator.stack).toHaveLength(1);
    // If the error carried no action, this line would do nothing and the stack would stay at 1,
    // failing the next check.
    errors[0]?.action?.onPressed();
    expect(navigator.stack).toHaveLength(2);
  });

  it('a link that is already closed when it comes back: the menu is back, nothing shown', async () => {
    // The link is ended before connect hands it over, so connect succeeds but isConnected is
    // false: the quiet branch, not the catch with its snack bar.
    const closed = createBluetoothLink(async () => {});
    closed.end();
    const bluetooth: BluetoothService = { ...bluetoothWith(null), connect: async () => closed.connection };
    const { deps, errors, connecting, navigator } = menu(bluetooth);
    expect(await connectToRilo(deps)).toBe('notConnected');
    expect(connecting).toEqual([true, false]);
    expect([errors, navigator.stack.length]).toEqual([[], 1]);
  });

  it('the menu gone meanwhile: the link is finished and nothing opens', async () => {
    const bluetooth = bluetoothWith({ address: ADDRESS, bondState: 'bonded' });
    // The connection succeeds here, but mounted() is false, so connectToRilo returns before it
    // opens a route or resets the waiting view.
    const { deps, errors, navigator } = menu(bluetooth, false);
    expect(await connectToRilo(deps)).toBe('menuGone');
    expect(bluetooth.lastLink().finished).toBe(true);
    expect([errors, navigator.stack.length]).toEqual([[], 1]);
  });
});
