import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';
import type { AdapterState, BluetoothConnection } from '../../../core/platform/types';
import { detectProvider, type DetectedProvider } from './detect_provider';
import { readRiloChunk } from './read_rilo_chunk';

/** How often the status line looks at the link. */
export const STATUS_CHECK_MS = 5000;

/** The texts of the messages read completely; the entry area listens while it is shown. */
export interface ReceivedMessages {
  listen(listener: (text: string) => void): () => void;
}

export interface RiloServicesState {
  adapterState: AdapterState;
  /** The link's connected flag at the last check (none yet in the first seconds). */
  deviceConnected: boolean;
  receivedMessages: ReceivedMessages;
  mobileNumber: string | null;
  amount: string | null;
  providerName: DetectedProvider | null;
  wrongNumber: boolean;
  entryReceived: boolean;
}

/** The Rilo services: owns the link, reads the device's entries, and shows the adapter and the link. */
export function useRiloServices(connection: BluetoothConnection): RiloServicesState {
  const { platform } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [deviceConnected, setDeviceConnected] = useState(false);
  const [entry, setEntry] = useState({
    mobileNumber: null as string | null,
    amount: null as string | null,
    providerName: null as DetectedProvider | null,
    wrongNumber: false,
    entryReceived: false,
  });
  const messageListeners = useRef(new Set<(text: string) => void>());
  const [receivedMessages] = useState<ReceivedMessages>(() => ({
    listen(listener) {
      messageListeners.current.add(listener);
      return () => void messageListeners.current.delete(listener);
    },
  }));

  // The link is this screen's: when the screen goes, the link, its reading and the status check go too.
  useEffect(() => {
    let shown = true;
    const statusTimer = setInterval(() => setDeviceConnected(connection.isConnected), STATUS_CHECK_MS);

    const subscriptions: (() => void)[] = [];
    async function watchAdapterState() {
      let initial: AdapterState | null = null;
      try {
        initial = await bluetooth.adapterState();
        if (shown) subscriptions.push(bluetooth.onAdapterStateChanged((state) => shown && setAdapterState(state)));
      } catch (error) {
        debugLog.log(`Rilo services: adapter not followed: ${errorText(error)}`);
      }
      if (shown && initial) setAdapterState(initial);
    }

    function applyChunk(chunk: Uint8Array) {
      const reading = readRiloChunk(chunk);
      if (reading.kind !== 'entry') {
        debugLog.log(`Rilo: chunk dropped: ${reading.reason}`);
        return;
      }
      const { providerName, wrongNumber } = detectProvider(reading.phone);
      setEntry({ mobileNumber: reading.phone, amount: reading.amount, providerName, wrongNumber, entryReceived: true });
      messageListeners.current.forEach((listener) => listener(reading.text));
    }

    void watchAdapterState();
    const inputSubscription = connection.onInput(applyChunk);
    return () => {
      shown = false;
      clearInterval(statusTimer);
      inputSubscription();
      subscriptions.forEach((cancel) => cancel());
      void connection.finish();
    };
  }, [bluetooth, connection, debugLog]);

  return { adapterState, deviceConnected, receivedMessages, ...entry };
}
