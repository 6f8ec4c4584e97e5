import type { PluginListenerHandle } from '@capacitor/core';
import type { AdapterState, BondState } from '../types';

// The bridge of the Android shell's own plugin "BluetoothClassic"
// (app/android-plugin: BluetoothClassicPlugin.java). Its methods and events
// are exactly the Bluetooth facility's; a connection is known by its number.

export const BLUETOOTH_CLASSIC_PLUGIN = 'BluetoothClassic';

export interface BluetoothClassicEvents {
  adapterState: { state: AdapterState };
  discoveryResult: { address: string; name: string | null; bondState: BondState };
  discovering: { discovering: boolean };
  /** One read of the link: its bytes in base64. */
  input: { connection: number; base64: string };
  /** The link is closed (by either side) and its input has ended. */
  connectionEnded: { connection: number };
}

export type BluetoothClassicEvent = keyof BluetoothClassicEvents;

export const BLUETOOTH_CLASSIC_METHODS = [
  'getAdapterState',
  'requestEnable',
  'startDiscovery',
  'cancelDiscovery',
  'connect',
  'write',
  'finish',
] as const;

export const BLUETOOTH_CLASSIC_EVENTS: readonly BluetoothClassicEvent[] = [
  'adapterState',
  'discoveryResult',
  'discovering',
  'input',
  'connectionEnded',
];

export interface BluetoothClassicPlugin {
  getAdapterState(): Promise<{ state: AdapterState }>;
  /** Shows the system's request to switch Bluetooth on. */
  requestEnable(): Promise<{ enabled: boolean }>;
  startDiscovery(options: { usesFineLocation: boolean }): Promise<void>;
  cancelDiscovery(): Promise<void>;
  /** Connects over RFCOMM to the serial-port profile; the system pairs here. */
  connect(options: { address: string }): Promise<{ connection: number }>;
  /** Writes the bytes (base64) in paced chunks; resolves once all are written, rejects when the link fails. */
  write(options: { connection: number; base64: string }): Promise<void>;
  finish(options: { connection: number }): Promise<void>;
  addListener<E extends BluetoothClassicEvent>(
    event: E,
    listener: (data: BluetoothClassicEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}
