import type { AdapterState, BluetoothConnection, BluetoothDevice, BluetoothService } from '../types';

/** A scripted Bluetooth for tests: set the adapter's state, the devices nearby, and what connects. */
export interface MemoryBluetooth extends BluetoothService {
  script: {
    adapterState: AdapterState;
    /** Whether the user accepts the request to switch the adapter on. */
    acceptEnable: boolean;
    devices: BluetoothDevice[];
    /** Addresses that accept a connection. */
    reachable: Set<string>;
  };
  record: { enableRequests: number; discoveries: { usesFineLocation: boolean }[]; connects: string[] };
  /** The phone's adapter changes state (the quick setting). */
  changeAdapterState(state: AdapterState): void;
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
  const bluetooth: MemoryBluetooth = {
    script: { adapterState: 'off', acceptEnable: true, devices: [], reachable: new Set() },
    record: { enableRequests: 0, discoveries: [], connects: [] },
    changeAdapterState(state) {
      bluetooth.script.adapterState = state;
      stateListeners.forEach((listener) => listener(state));
    },
    adapterState: async () => bluetooth.script.adapterState,
    onAdapterStateChanged: subscribe(stateListeners),
    async requestEnable() {
      bluetooth.record.enableRequests += 1;
      if (bluetooth.script.acceptEnable) bluetooth.changeAdapterState('on');
      return bluetooth.script.acceptEnable;
    },
    async startDiscovery(options) {
      bluetooth.record.discoveries.push(options);
      discoveringListeners.forEach((listener) => listener(true));
      for (const device of bluetooth.script.devices) resultListeners.forEach((listener) => listener(device));
      discoveringListeners.forEach((listener) => listener(false));
    },
    cancelDiscovery: async () => discoveringListeners.forEach((listener) => listener(false)),
    onDiscoveryResult: subscribe(resultListeners),
    onDiscoveringChanged: subscribe(discoveringListeners),
    async connect(address) {
      bluetooth.record.connects.push(address);
      if (!bluetooth.script.reachable.has(address)) throw new Error(`cannot connect to ${address}`);
      return memoryConnection();
    },
  };
  return bluetooth;
}

function memoryConnection(): BluetoothConnection {
  let connected = true;
  return {
    onInput: () => () => {},
    get isConnected() {
      return connected;
    },
    finish: async () => {
      connected = false;
    },
  };
}
