import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';
import type { AdapterState, BluetoothConnection } from '../../../core/platform/types';
import { distinctProviders, distinctServices, type Package } from '../../../model/package';
import { SINGLE_SALE_PERCENTAGE_KEYS } from '@zelmora/rules';
import type { Provider } from '../../../model/provider';
import type { Service } from '../../../model/service';
import { useSale, type SaleScreenState } from '../../sale/use_sale';
import { readRiloChunk } from './read_rilo_chunk';
import { applyEntry, choicesFor, deviceAmountLine, packageForAmount, requestNumber, type RiloEntry } from './rilo_sale';

/** How often the status line looks at the link. */
export const STATUS_CHECK_MS = 5000;

/** The texts of the messages read completely; the entry area listens while it is shown. */
export interface ReceivedMessages {
  listen(listener: (text: string) => void): () => void;
}

/** The service and package chosen for the current entry. */
interface Choice {
  selectedService: Service | null;
  selectedPackage: Package | null;
  serviceChosen: boolean;
  packageChosen: boolean;
  packageChoices: Package[];
}

export interface RiloServicesState extends SaleScreenState {
  adapterState: AdapterState;
  /** The link's connected flag at the last check (none yet in the first seconds). */
  deviceConnected: boolean;
  receivedMessages: ReceivedMessages;
  /** The last entry read completely; null until the first. */
  entry: RiloEntry | null;
  selectedService: Service | null;
  selectedPackage: Package | null;
  serviceChosen: boolean;
  packageChosen: boolean;
  packageChoices: Package[];
  chooseService(service: Service): void;
  choosePackage(pkg: Package): void;
  requestService(): void;
}

const noChoice: Choice = { selectedService: null, selectedPackage: null, serviceChosen: false, packageChosen: false, packageChoices: [] };

/** The Rilo services: owns the link, reads the device's entries, and sells what the agent chooses for them. */
export function useRiloServices(connection: BluetoothConnection): RiloServicesState {
  const { platform } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const sale = useSale({ percentageKeys: SINGLE_SALE_PERCENTAGE_KEYS, catalogueCame, afterAccepted: 'nextSale' });

  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [deviceConnected, setDeviceConnected] = useState(false);
  const catalogue = useRef<{ providers: Provider[]; services: Service[]; allPackages: Package[] }>({
    providers: [],
    services: [],
    allPackages: [],
  });
  const [entry, setEntry] = useState<RiloEntry | null>(null);
  const [choice, setChoice] = useState<Choice>(noChoice);
  // Counts the device's chunks: one that lands while the confirmation is open makes it stale.
  const chunksReceived = useRef(0);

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

    function listenToDevice(chunk: Uint8Array) {
      const reading = readRiloChunk(chunk);
      if (reading.kind === 'undecodable') {
        debugLog.log(`Rilo: chunk dropped: ${reading.reason}`);
        return;
      }
      // Whatever it holds, a chunk received ends the choice made for the entry before it.
      chunksReceived.current += 1;
      setChoice((current) => ({ ...current, selectedService: null, selectedPackage: null, serviceChosen: false, packageChosen: false }));
      if (reading.kind === 'dropped') {
        debugLog.log(`Rilo: chunk dropped: ${reading.reason}`);
        return;
      }
      setEntry(applyEntry(catalogue.current, reading.phone, reading.amount));
      messageListeners.current.forEach((listener) => listener(reading.text));
    }

    void watchAdapterState();
    const inputSubscription = connection.onInput(listenToDevice);
    return () => {
      shown = false;
      clearInterval(statusTimer);
      inputSubscription();
      subscriptions.forEach((cancel) => cancel());
      void connection.finish();
    };
  }, [bluetooth, connection, debugLog]);

  function catalogueCame(packages: Package[], showForm: () => void) {
    catalogue.current = { providers: distinctProviders(packages), services: distinctServices(packages), allPackages: packages };
    showForm();
  }

  // The package of the device's amount is chosen with the service; the agent may change it.
  function chooseService(service: Service) {
    const { shownServices, packageChoices } = choicesFor(catalogue.current.allPackages, service);
    const keyed = entry ? packageForAmount(packageChoices, entry.amount) : null;
    setChoice((current) => ({
      ...current,
      selectedService: service,
      serviceChosen: true,
      packageChoices,
      ...(keyed ? { selectedPackage: keyed, packageChosen: true } : {}),
    }));
    setEntry((current) => current && { ...current, shownServices });
    if (keyed) sale.setPrice(sale.priceOf(keyed));
  }

  function choosePackage(pkg: Package) {
    setChoice((current) => ({ ...current, selectedPackage: pkg, packageChosen: true }));
    sale.setPrice(sale.priceOf(pkg));
  }

  /** The order of the last entry with the agent's choices; none until all are made. */
  function orderOf() {
    const provider = entry?.selectedProvider;
    const { selectedService, selectedPackage } = choice;
    if (!entry || !provider || !selectedService || !selectedPackage || !choice.packageChosen) return null;
    const mobileNumber = requestNumber(entry.mobileNumber);
    const amountLine = deviceAmountLine(entry.amount, selectedPackage);
    const chunksBefore = chunksReceived.current;
    return {
      provider,
      service: selectedService,
      pkg: selectedPackage,
      price: sale.screen.price,
      mobileNumber,
      shown: { number: entry.mobileNumber },
      leadingLines: amountLine ? [amountLine] : [],
      // An entry that came while the confirmation was open has replaced what was confirmed.
      stillCurrent: () => chunksReceived.current === chunksBefore,
      leaving: () => setEntry({ ...entry, mobileNumber }),
    };
  }

  function requestService() {
    void sale.sell(orderOf);
  }

  return {
    ...sale.screen,
    adapterState,
    deviceConnected,
    receivedMessages,
    entry,
    ...choice,
    chooseService,
    choosePackage,
    requestService,
  };
}
