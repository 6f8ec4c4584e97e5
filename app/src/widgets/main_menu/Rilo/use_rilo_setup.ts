import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';
import type { AdapterState, BluetoothConnection, BluetoothDevice } from '../../../core/platform/types';
import { useSnackBars } from '../../../core/ui/snack_bars';
import { useMounted } from '../../../core/ui/use_mounted';
import { useRoute } from '../../../navigation/navigator_host';
import { openRiloServices } from '../../../navigation/screens';
import { RiloTexts } from './rilo_texts';

export interface RiloSetupState {
  adapterState: AdapterState;
  /** The devices of the current discovery, in the order reported, each once (by address). */
  scanResults: BluetoothDevice[];
  isScanning: boolean;
  /** The device being connected to; other taps wait until it is done. */
  linkingAddress: string | null;
  turnBluetoothOn(): void;
  toggleScan(): void;
  linkDevice(device: BluetoothDevice): void;
}

/** The device setup: follows the adapter and the discovery, and makes the first link to the chosen device. */
export function useRiloSetup(): RiloSetupState {
  const { platform, session, settings } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [scanResults, setScanResults] = useState<BluetoothDevice[]>([]);
  const [isScanning, setIsScanning] = useState(false);
  const [linkingAddress, setLinkingAddress] = useState<string | null>(null);
  const linking = useRef(false);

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
        debugLog.log(`Rilo setup: Bluetooth not followed: ${errorText(error)}`);
      }
      if (shown && initial) setAdapterState(initial);
    }
    void watchBluetooth();
    return () => {
      shown = false;
      subscriptions.forEach((cancel) => cancel());
    };
  }, [bluetooth, debugLog]);

  function turnBluetoothOn() {
    bluetooth.requestEnable().catch((error: unknown) => debugLog.log(`Rilo setup: switching Bluetooth on: ${errorText(error)}`));
  }

  function toggleScan() {
    if (isScanning) {
      bluetooth.cancelDiscovery().catch((error: unknown) => debugLog.log(`Rilo setup: stopping the discovery: ${errorText(error)}`));
      return;
    }
    setScanResults([]);
    bluetooth
      .startDiscovery({ usesFineLocation: false })
      .catch((error: unknown) => debugLog.log(`Rilo setup: starting the discovery: ${errorText(error)}`));
  }

  async function link(device: BluetoothDevice) {
    if (device.bondState !== 'bonded') snackBars.showNotice(RiloTexts.pairingHint(settings.riloPairingPin));
    let connection: BluetoothConnection | null = null;
    try {
      connection = await bluetooth.connect(device.address);
      if (!mounted() || !connection.isConnected) {
        void connection.finish();
        return;
      }
      await session.setText('rilo_address', device.address);
      // From here on the services page owns the link.
      if (mounted()) openRiloServices(navigator, connection);
      else void connection.finish();
    } catch (error) {
      void connection?.finish();
      debugLog.log(`Rilo setup: connecting to ${device.address}: ${errorText(error)}`);
      if (mounted()) snackBars.showError(RiloTexts.linkFailed);
    }
  }

  async function linkDevice(device: BluetoothDevice) {
    if (linking.current) return;
    linking.current = true;
    setLinkingAddress(device.address);
    try {
      await link(device);
    } finally {
      linking.current = false;
      if (mounted()) setLinkingAddress(null);
    }
  }

  return {
    adapterState,
    scanResults,
    isScanning,
    linkingAddress,
    turnBluetoothOn,
    toggleScan,
    linkDevice: (device) => void linkDevice(device),
  };
}

/** The list with the device added, or put in place of its earlier report. */
function withDevice(list: BluetoothDevice[], device: BluetoothDevice): BluetoothDevice[] {
  const index = list.findIndex((known) => known.address === device.address);
  if (index < 0) return [...list, device];
  return list.map((known, at) => (at === index ? device : known));
}
