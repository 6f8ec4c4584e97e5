import { useEffect, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';
import type { AdapterState, BluetoothDevice } from '../../../core/platform/types';

export interface BluetoothDiscovery {
  adapterState: AdapterState;
  /** The devices of the current discovery, in the order reported, each once (by address). */
  scanResults: BluetoothDevice[];
  isScanning: boolean;
  turnBluetoothOn(): void;
  toggleScan(): void;
}

/**
 * What a Bluetooth setup screen follows while it is shown: the adapter, the
 * discovery and its flag (watchBluetooth), with the tap on the adapter tile and
 * on the scan tile. `who` names the screen in the debug log.
 */
export function useBluetoothDiscovery(who: string): BluetoothDiscovery {
  const { platform } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [scanResults, setScanResults] = useState<BluetoothDevice[]>([]);
  const [isScanning, setIsScanning] = useState(false);

  useEffect(() => {
    let shown = true;
    const subscriptions: (() => void)[] = [];
    async function watchBluetooth() {
      let initial: AdapterState | null = null;
      try {
        initial = await bluetooth.adapterState();
        if (!shown) return;
        subscriptions.push(bluetooth.onAdapterStateChanged((state) => shown && setAdapterState(state)));
        subscriptions.push(bluetooth.onDiscoveryResult((device) => shown && setScanResults((list) => withDevice(list, device))));
        subscriptions.push(bluetooth.onDiscoveringChanged((discovering) => shown && setIsScanning(discovering)));
      } catch (error) {
        debugLog.log(`${who}: Bluetooth not followed: ${errorText(error)}`);
      }
      if (shown && initial) setAdapterState(initial);
    }
    void watchBluetooth();
    return () => {
      shown = false;
      subscriptions.forEach((cancel) => cancel());
    };
  }, [bluetooth, debugLog, who]);

  function turnBluetoothOn() {
    bluetooth.requestEnable().catch((error: unknown) => debugLog.log(`${who}: switching Bluetooth on: ${errorText(error)}`));
  }

  function toggleScan() {
    if (isScanning) {
      bluetooth.cancelDiscovery().catch((error: unknown) => debugLog.log(`${who}: stopping the discovery: ${errorText(error)}`));
      return;
    }
    setScanResults([]);
    bluetooth
      .startDiscovery({ usesFineLocation: false })
      .catch((error: unknown) => debugLog.log(`${who}: starting the discovery: ${errorText(error)}`));
  }

  return { adapterState, scanResults, isScanning, turnBluetoothOn, toggleScan };
}

/** The list with the device added, or put in place of its earlier report. */
function withDevice(list: BluetoothDevice[], device: BluetoothDevice): BluetoothDevice[] {
  const index = list.findIndex((known) => known.address === device.address);
  if (index < 0) return [...list, device];
  return list.map((known, at) => (at === index ? device : known));
}
