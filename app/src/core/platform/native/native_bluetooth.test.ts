/*
 * Tests the Android Bluetooth adapter without a phone, from two sides. The first suite runs
 * nativeBluetooth over a scripted plugin that records calls and lets the test fire events by hand.
 * The second reads the plugin's Java source as text and compares it with the constants of the
 * TypeScript bridge, because no compiler checks the two languages against each other. Each adapter
 * test builds its own bridge, so connection numbers start again at 1 and no state passes between
 * tests.
 */
import { readFileSync } from 'node:fs';
import type { PluginListenerHandle } from '@capacitor/core';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import {
  BLUETOOTH_CLASSIC_EVENTS,
  BLUETOOTH_CLASSIC_METHODS,
  BLUETOOTH_CLASSIC_PLUGIN,
  type BluetoothClassicEvent,
  type BluetoothClassicEvents,
  type BluetoothClassicPlugin,
} from './bluetooth_classic_plugin';
import { nativeBluetooth } from './native_bluetooth';

/**
 * Resolved from this module's own location, so the working directory does not matter; four steps
 * up from this folder lead to app.
 */
const JAVA = new URL('../../../../android-plugin/src/main/java/com/zelmora/pos/bluetooth/BluetoothClassicPlugin.java', import.meta.url);

/** A scripted stand-in of the plugin's bridge: the test answers the calls and fires the events. */
function scriptedBridge() {
  // Listeners of different events share one map, so their parameter is typed never here and cast
  // back to the event's own data in fire.
  const listeners = new Map<BluetoothClassicEvent, Set<(data: never) => void>>();
  const calls: { method: string; options?: unknown }[] = [];
  // Only a successful connect uses up a number, so the first two links of a test are 1 and 2.
  let nextConnection = 1;
  const bridge = {
    calls,
    connectError: null as Error | null,
    writeError: null as Error | null,
    // Runs the listeners before it returns, so a test can check the outcome on the next line
    // without waiting.
    fire<E extends BluetoothClassicEvent>(event: E, data: BluetoothClassicEvents[E]) {
      listeners.get(event)?.forEach((listener) => (listener as (value: BluetoothClassicEvents[E]) => void)(data));
    },
    listenerCount: (event: BluetoothClassicEvent) => listeners.get(event)?.size ?? 0,
    plugin: {
      getAdapterState: async () => (calls.push({ method: 'getAdapterState' }), { state: 'turningOn' as const }),
      requestEnable: async () => (calls.push({ method: 'requestEnable' }), { enabled: false }),
      startDiscovery: async (options) => void calls.push({ method: 'startDiscovery', options }),
      cancelDiscovery: async () => void calls.push({ method: 'cancelDiscovery' }),
      async connect(options) {
        calls.push({ method: 'connect', options });
        // The call is already on record when this throws, and the error is read at call time, so a
        // test can set it midway.
        if (bridge.connectError) throw bridge.connectError;
        return { connection: nextConnection++ };
      },
      async write(options) {
        calls.push({ method: 'write', options });
        if (bridge.writeError) throw bridge.writeError;
      },
      finish: async (options) => void calls.push({ method: 'finish', options }),
      // The body has no await, so the listener is in place as soon as the call is made, even if
      // the caller does not wait for the handle.
      async addListener(event, listener): Promise<PluginListenerHandle> {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener as (data: never) => void);
        return { remove: async () => void set.delete(listener as (data: never) => void) };
      },
    } satisfies BluetoothClassicPlugin,
  };
  return bridge;
}

/**
 * A timer fires after the promise callbacks already queued, which gives the adapter's unawaited
 * event registration time to settle.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android adapter over the plugin bridge', () => {
  it('passes the adapter state, the switch-on answer and the discovery options through', async () => {
    const bridge = scriptedBridge();
    const bluetooth = nativeBluetooth(bridge.plugin);
    expect(await bluetooth.adapterState()).toBe('turningOn');
    expect(await bluetooth.requestEnable()).toBe(false);
    await bluetooth.startDiscovery({ usesFineLocation: false });
    await bluetooth.cancelDiscovery();
    expect(bridge.calls.map((call) => call.method)).toEqual(['getAdapterState', 'requestEnable', 'startDiscovery', 'cancelDiscovery']);
    expect(bridge.calls[2]?.options).toEqual({ usesFineLocation: false });
  });

  it('follows each event once for all listeners, and a cancelled listener hears no more', async () => {
    const bridge = scriptedBridge();
    const bluetooth = nativeBluetooth(bridge.plugin);
    const states: string[] = [];
    const devices: unknown[] = [];
    const flags: boolean[] = [];
    const stopStates = bluetooth.onAdapterStateChanged((state) => states.push(state));
    bluetooth.onAdapterStateChanged(() => {});
    bluetooth.onDiscoveryResult((device) => devices.push(device));
    bluetooth.onDiscoveringChanged((flag) => flags.push(flag));
    await nextTurn();
    // Two listeners share adapterState, yet the plugin sees one, because the adapter registers
    // once and fans out. Input and connectionEnded are followed too, although nothing subscribed
    // to them.
    expect(BLUETOOTH_CLASSIC_EVENTS.map(bridge.listenerCount)).toEqual([1, 1, 1, 1, 1]);

    bridge.fire('adapterState', { state: 'off' });
    bridge.fire('discovering', { discovering: true });
    bridge.fire('discoveryResult', { address: '00:11:22:33:44:55', name: null, bondState: 'bonding' });
    stopStates();
    bridge.fire('adapterState', { state: 'on' });
    expect(states).toEqual(['off']);
    expect(flags).toEqual([true]);
    expect(devices).toEqual([{ address: '00:11:22:33:44:55', name: null, bondState: 'bonding' }]);
  });

  it('hands each chunk of its connection over exactly, and ends the input with the link', async () => {
    const bridge = scriptedBridge();
    const bluetooth = nativeBluetooth(bridge.plugin);
    const first = await bluetooth.connect('00:11:22:33:44:55');
    const second = await bluetooth.connect('66:77:88:99:AA:BB');
    const chunks: number[][] = [];
    let ended = false;
    // Chunks that come before anyone listens are kept for the first listener.
    bridge.fire('input', { connection: 1, base64: bytesToBase64(new Uint8Array([0x7b, 0xc3])) });
    first.onInput(
      (chunk) => chunks.push([...chunk]),
      () => (ended = true),
    );
    // Belongs to the second link, so it must not turn up among the first link's chunks.
    bridge.fire('input', { connection: 2, base64: bytesToBase64(new Uint8Array([1])) });
    // The adapter catches the failed decoding and drops this chunk; the one after it must still
    // arrive.
    bridge.fire('input', { connection: 1, base64: 'not base64 at all!' });
    bridge.fire('input', { connection: 1, base64: bytesToBase64(new Uint8Array([0xa9, 0x7d])) });
    // The chunks split the UTF-8 pair C3 A9 (é) between them, so they must stay raw bytes;
    // decoding each one as text would spoil the character.
    expect(chunks).toEqual([
      [0x7b, 0xc3],
      [0xa9, 0x7d],
    ]);
    expect(first.isConnected).toBe(true);
    bridge.fire('connectionEnded', { connection: 1 });
    expect(ended).toBe(true);
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);

    await second.finish();
    // Finishing twice is allowed, but the plugin must be told only once, as the single recorded
    // call below shows.
    await second.finish();
    expect(second.isConnected).toBe(false);
    expect(bridge.calls.filter((call) => call.method === 'finish')).toEqual([{ method: 'finish', options: { connection: 2 } }]);
  });

  it('writes through the plugin in order, finishes after the writes, and a failed or late write rejects', async () => {
    const bridge = scriptedBridge();
    const bluetooth = nativeBluetooth(bridge.plugin);
    const link = await bluetooth.connect('00:11:22:33:44:55');
    // The values repeat every 251 bytes, which does not line up with power-of-two block sizes, so
    // a lost or swapped block would show in the comparison.
    const big = Uint8Array.from({ length: 40_000 }, (_, i) => i % 251);
    await Promise.all([link.write(new Uint8Array([0x1b, 0x40])), link.write(big)]);
    const writes = bridge.calls.filter((call) => call.method === 'write');
    // One plugin call per write, however large: splitting into paced chunks is left to the plugin.
    expect(writes.map((call) => [...base64ToBytes((call.options as { base64: string }).base64)].length)).toEqual([2, 40_000]);
    expect([...base64ToBytes((writes[1]!.options as { base64: string }).base64)]).toEqual([...big]);
    expect(writes[0]!.options).toMatchObject({ connection: 1 });

    bridge.writeError = new Error('write failed: broken pipe');
    await expect(link.write(new Uint8Array([1]))).rejects.toThrow('broken pipe');
    await link.finish();
    expect(bridge.calls.at(-1)?.method).toBe('finish');
    // The scripted write error is still set, so "closed" instead of "broken pipe" shows that the
    // link refuses the write itself, before the plugin is asked.
    await expect(link.write(new Uint8Array([1]))).rejects.toThrow('closed');
  });

  it('a refused connection rejects', async () => {
    const bridge = scriptedBridge();
    bridge.connectError = new Error('connection failed: read failed');
    await expect(nativeBluetooth(bridge.plugin).connect('00:11:22:33:44:55')).rejects.toThrow('read failed');
  });
});

describe('the Android plugin source', () => {
  // Read while the suite is being set up, so a missing file fails before any test of this suite
  // runs.
  const source = readFileSync(JAVA, 'utf8');

  it('parses as Java', () => {
    expect(() => parse(source)).not.toThrow();
  });

  it('registers the name, the methods and the events that the bridge expects', () => {
    expect(source).toContain(`name = "${BLUETOOTH_CLASSIC_PLUGIN}"`);
    // Matches only a bare annotation followed by a public void method whose parameter is named
    // call; a method written otherwise would count as absent. Both lists are sorted, so order is
    // free.
    const methods = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((match) => match[1]);
    expect(methods.sort()).toEqual([...BLUETOOTH_CLASSIC_METHODS].sort());
    // A set, since the source may notify the same event from several places. Only names written as
    // literals are found.
    const events = new Set([...source.matchAll(/notifyListeners\("(\w+)"/g)].map((match) => match[1]));
    expect([...events].sort()).toEqual([...BLUETOOTH_CLASSIC_EVENTS].sort());
  });

  it('connects to the serial-port profile and names the adapter states as the app does', () => {
    expect(source).toContain('UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")');
    expect(source).toContain('createRfcommSocketToServiceRecord(SERIAL_PORT)');
    // The states cross the bridge as plain strings, so a different spelling in Java would pass the
    // TypeScript compiler unnoticed.
    for (const state of ['"on"', '"off"', '"turningOn"', '"turningOff"', '"unknown"']) expect(source).toContain(`return ${state};`);
    for (const permission of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'])
      expect(source).toContain(`Manifest.permission.${permission}`);
  });
});
