import { base64ToBytes, bytesToBase64 } from '../base64';
import { createBluetoothLink, type BluetoothLink } from '../bluetooth_link';
import type { AdapterState, BluetoothDevice, BluetoothService } from '../types';
import type { BluetoothClassicPlugin } from './bluetooth_classic_plugin';

/**
 * Bluetooth classic on Android, through the shell's own plugin. The plugin's
 * events are followed once, from the first use on, and handed to the app's
 * listeners; the bridge delivers answers and events in the order they were sent.
 */
export function nativeBluetooth(plugin: BluetoothClassicPlugin, log: (line: string) => void = () => {}): BluetoothService {
  const stateListeners = new Set<(state: AdapterState) => void>();
  const resultListeners = new Set<(device: BluetoothDevice) => void>();
  const discoveringListeners = new Set<(discovering: boolean) => void>();
  const links = new Map<number, BluetoothLink>();
  const emit = <T>(listeners: Set<(value: T) => void>, value: T) => [...listeners].forEach((listener) => listener(value));
  let following: Promise<void> | null = null;

  function endLink(id: number) {
    links.get(id)?.end();
    links.delete(id);
  }

  function follow(): Promise<void> {
    following ??= Promise.all([
      plugin.addListener('adapterState', ({ state }) => emit(stateListeners, state)),
      plugin.addListener('discoveryResult', ({ address, name, bondState }) =>
        emit(resultListeners, { address, name: name ?? null, bondState }),
      ),
      plugin.addListener('discovering', ({ discovering }) => emit(discoveringListeners, discovering)),
      plugin.addListener('input', ({ connection, base64 }) => {
        try {
          links.get(connection)?.deliver(base64ToBytes(base64));
        } catch {
          log('Bluetooth: a chunk that is not base64 was dropped');
        }
      }),
      plugin.addListener('connectionEnded', ({ connection }) => endLink(connection)),
    ]).then(
      () => {},
      (error: unknown) => {
        // Without its events the facility is of no use; the next use tries again.
        following = null;
        throw error;
      },
    );
    return following;
  }

  function subscribe<T>(listeners: Set<(value: T) => void>) {
    return (listener: (value: T) => void) => {
      listeners.add(listener);
      follow().catch((error: unknown) => log(`Bluetooth: events not followed: ${String(error)}`));
      return () => void listeners.delete(listener);
    };
  }

  return {
    async adapterState() {
      return (await plugin.getAdapterState()).state;
    },
    onAdapterStateChanged: subscribe(stateListeners),
    async requestEnable() {
      return (await plugin.requestEnable()).enabled;
    },
    async startDiscovery(options) {
      await follow();
      await plugin.startDiscovery({ usesFineLocation: options.usesFineLocation });
    },
    cancelDiscovery: () => plugin.cancelDiscovery(),
    onDiscoveryResult: subscribe(resultListeners),
    onDiscoveringChanged: subscribe(discoveringListeners),
    async connect(address) {
      // The input must be followed before the link exists, or its first chunks would be missed.
      await follow();
      const { connection: id } = await plugin.connect({ address });
      const link = createBluetoothLink(
        async () => {
          links.delete(id);
          await plugin.finish({ connection: id });
        },
        // The plugin paces the bytes for the device and answers once they are all written.
        (bytes) => plugin.write({ connection: id, base64: bytesToBase64(bytes) }),
      );
      links.set(id, link);
      return link.connection;
    },
  } satisfies BluetoothService;
}
