import { createBluetoothLink } from '../bluetooth_link';
import type { AdapterState, BluetoothConnection, BluetoothDevice, BluetoothService } from '../types';

/** A device nearby: what a discovery reports, and what it takes to connect to it. */
export interface MemoryDevice extends BluetoothDevice {
  /** Switched on (found and reachable). */
  on: boolean;
  /** The PIN it pairs with; pairing works when the user keys the same one. */
  pin: string;
}

/** A link the scripted Bluetooth made: the test plays the device's side. */
export interface MemoryLink {
  address: string;
  connection: BluetoothConnection;
  /** The device sends one chunk: a text (as UTF-8) or raw bytes. */
  send(chunk: string | Uint8Array): void;
  /** The device drops the link (switched off, out of range). */
  drop(): void;
  /** The app has finished the connection. */
  readonly finished: boolean;
  /** What the app wrote, each write as it was asked for. */
  readonly written: Uint8Array[];
}

/** A scripted Bluetooth for tests: set the adapter, the devices nearby and the user's answers; read what the app did. */
export interface MemoryBluetooth extends BluetoothService {
  script: {
    adapterState: AdapterState;
    /** Whether the user accepts the request to switch the adapter on. */
    acceptEnable: boolean;
    devices: MemoryDevice[];
    /** What the user keys in the system's pairing dialogue. */
    keyedPin: string;
    /** False: a discovery runs until `endDiscovery` or a cancel. */
    discoveryEndsAtOnce: boolean;
    /** True: connections wait for `releaseConnects`. */
    holdConnects: boolean;
  };
  record: {
    enableRequests: number;
    discoveries: { usesFineLocation: boolean }[];
    discoveryCancels: number;
    connects: string[];
    links: MemoryLink[];
  };
  /** The phone's adapter changes state (the quick setting); switching it off drops every link. */
  changeAdapterState(state: AdapterState): void;
  /** Lets every held connection attempt go on. */
  releaseConnects(): void;
  /** A running discovery reports a device. */
  reportDevice(device: BluetoothDevice): void;
  endDiscovery(): void;
  /** The link made last (throws when there is none). */
  lastLink(): MemoryLink;
  /** How many listeners follow the adapter, the discovery and its flag. */
  listenerCount(): number;
}

export function memoryDevice(device: Partial<MemoryDevice> & { address: string }): MemoryDevice {
  return { name: null, bondState: 'none', on: true, pin: '1234', ...device };
}

export function createMemoryBluetooth(): MemoryBluetooth {
  const stateListeners = new Set<(state: AdapterState) => void>();
  const resultListeners = new Set<(device: BluetoothDevice) => void>();
  const discoveringListeners = new Set<(discovering: boolean) => void>();
  const subscribe =
    <T>(listeners: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
  const emit = <T>(listeners: Set<(value: T) => void>, value: T) => [...listeners].forEach((listener) => listener(value));
  let discovering = false;
  let held: (() => void)[] = [];

  function setDiscovering(value: boolean) {
    if (discovering === value) return;
    discovering = value;
    emit(discoveringListeners, value);
  }

  function openLink(address: string): MemoryLink {
    let finished = false;
    const written: Uint8Array[] = [];
    const link = createBluetoothLink(
      async () => {
        finished = true;
      },
      async (bytes) => {
        // A device switched off meanwhile takes nothing: the link is gone.
        if (!bluetooth.script.devices.find((d) => d.address === address)?.on) {
          link.end();
          throw new Error(`${address} does not answer`);
        }
        written.push(bytes.slice());
      },
    );
    const memoryLink: MemoryLink = {
      address,
      connection: link.connection,
      written,
      send: (chunk) => link.deliver(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk),
      drop: link.end,
      get finished() {
        return finished;
      },
    };
    bluetooth.record.links.push(memoryLink);
    return memoryLink;
  }

  const bluetooth: MemoryBluetooth = {
    script: {
      adapterState: 'off',
      acceptEnable: true,
      devices: [],
      keyedPin: '1234',
      discoveryEndsAtOnce: true,
      holdConnects: false,
    },
    record: { enableRequests: 0, discoveries: [], discoveryCancels: 0, connects: [], links: [] },
    changeAdapterState(state) {
      bluetooth.script.adapterState = state;
      if (state !== 'on') {
        setDiscovering(false);
        bluetooth.record.links.forEach((link) => link.drop());
      }
      emit(stateListeners, state);
    },
    releaseConnects() {
      const waiting = held;
      held = [];
      waiting.forEach((go) => go());
    },
    reportDevice: (device) => emit(resultListeners, device),
    endDiscovery: () => setDiscovering(false),
    listenerCount: () => stateListeners.size + resultListeners.size + discoveringListeners.size,
    lastLink() {
      const link = bluetooth.record.links.at(-1);
      if (!link) throw new Error('no link has been made');
      return link;
    },

    adapterState: async () => bluetooth.script.adapterState,
    onAdapterStateChanged: subscribe(stateListeners),
    async requestEnable() {
      bluetooth.record.enableRequests += 1;
      if (bluetooth.script.adapterState === 'on') return true;
      if (!bluetooth.script.acceptEnable) return false;
      bluetooth.changeAdapterState('turningOn');
      bluetooth.changeAdapterState('on');
      return true;
    },
    async startDiscovery(options) {
      bluetooth.record.discoveries.push(options);
      if (bluetooth.script.adapterState !== 'on') throw new Error('the adapter is off');
      setDiscovering(true);
      for (const device of bluetooth.script.devices.filter((d) => d.on)) {
        emit(resultListeners, { address: device.address, name: device.name, bondState: device.bondState });
      }
      if (bluetooth.script.discoveryEndsAtOnce) setDiscovering(false);
    },
    async cancelDiscovery() {
      bluetooth.record.discoveryCancels += 1;
      setDiscovering(false);
    },
    onDiscoveryResult: subscribe(resultListeners),
    onDiscoveringChanged: subscribe(discoveringListeners),
    async connect(address) {
      bluetooth.record.connects.push(address);
      if (bluetooth.script.holdConnects) await new Promise<void>((resolve) => held.push(resolve));
      const device = bluetooth.script.devices.find((d) => d.address === address);
      if (bluetooth.script.adapterState !== 'on') throw new Error('the adapter is off');
      if (!device?.on) throw new Error(`${address} does not answer`);
      if (device.bondState !== 'bonded') {
        if (device.pin !== bluetooth.script.keyedPin) throw new Error(`pairing with ${address} failed`);
        device.bondState = 'bonded';
      }
      return openLink(address).connection;
    },
  };
  return bluetooth;
}
