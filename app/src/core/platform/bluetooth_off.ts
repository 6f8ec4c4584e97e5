import type { BluetoothService } from './types';

/**
 * Bluetooth for a platform that has none to offer: the adapter reads off, a
 * request to switch it on is refused, a discovery finds nothing and a
 * connection fails.
 */
export const bluetoothOff = {
  adapterState: async () => 'off',
  onAdapterStateChanged: () => () => {},
  requestEnable: async () => false,
  startDiscovery: async () => {},
  cancelDiscovery: async () => {},
  onDiscoveryResult: () => () => {},
  onDiscoveringChanged: () => () => {},
  connect: async () => {
    throw new Error('no Bluetooth on this platform');
  },
} satisfies BluetoothService;
