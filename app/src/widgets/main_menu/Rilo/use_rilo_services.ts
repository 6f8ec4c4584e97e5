import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { useStoredPrinter } from '../../../core/printing/use_stored_printer';
import { errorText } from '../../../core/backend/request';
import type { AdapterState, BluetoothConnection, GeoPosition } from '../../../core/platform/types';
import { useReadFailure, type ReadFailure } from '../../../core/ui/read_failure';
import { useSnackBars } from '../../../core/ui/snack_bars';
import { useMounted } from '../../../core/ui/use_mounted';
import { useOnOpen } from '../../../core/ui/use_on_open';
import {
  determineLastKnownPosition,
  determinePosition,
  LocationTexts,
  positionText,
  type LocationContext,
} from '../../../core/utils/functions/location_gate';
import { distinctProviders, distinctServices, type Package } from '../../../model/package';
import { calculatePrice, SINGLE_SALE_PERCENTAGE_KEYS, type Percentages } from '@zelmora/rules';
import type { Provider } from '../../../model/provider';
import type { Service } from '../../../model/service';
import { showLocationDialog } from '../../../navigation/location_dialog_route';
import { useRoute } from '../../../navigation/navigator_host';
import { saleLines } from '../../sale/confirmation_lines';
import { saleSnackBar, type SoldSale } from '../../sale/sale_snack_bar';
import { useSafeRequest, type RequestResult, type SafeRequest } from '../../sale/safe_request';
import { getPackages, JournalChoices, newAPIOperation, readPercentages, type SaleFields } from '../../sale/service_requests';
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

export interface RiloServicesState {
  /** The packages are still loading: "جاري التأكد من الخدمات المتوفرة". */
  isLoading: boolean;
  /** `getPackages` failed: the waiting view shows the failure line and its retry. */
  failure: ReadFailure | null;
  /** A request is on its way: "جاري طلب الخدمة". */
  isRequesting: boolean;
  /** The confirmation, the lost answer and its safe resend. */
  safeRequest: SafeRequest;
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
  /** The chosen package's price; 0 shows no price line. */
  price: number;
  chooseService(service: Service): void;
  choosePackage(pkg: Package): void;
  requestService(): void;
}

const noChoice: Choice = { selectedService: null, selectedPackage: null, serviceChosen: false, packageChosen: false, packageChoices: [] };

/** The Rilo services: owns the link, reads the device's entries, and sells what the agent chooses for them. */
export function useRiloServices(connection: BluetoothConnection): RiloServicesState {
  const services = useAppServices();
  const printer = useStoredPrinter();
  const { platform, session } = services;
  const { bluetooth, debugLog } = platform;
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const safeRequest = useSafeRequest();
  const { failure, fail } = useReadFailure();

  const [isLoading, setIsLoading] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [deviceConnected, setDeviceConnected] = useState(false);
  const catalogue = useRef<{ providers: Provider[]; services: Service[]; allPackages: Package[] }>({
    providers: [],
    services: [],
    allPackages: [],
  });
  const [entry, setEntry] = useState<RiloEntry | null>(null);
  const [choice, setChoice] = useState<Choice>(noChoice);
  const [price, setPrice] = useState(0);
  const percentages = useRef<Percentages>({});
  const positions = useRef<{ current: GeoPosition | null; lastKnown: GeoPosition | null }>({ current: null, lastKnown: null });
  // Cleared when a request leaves, set again when it succeeds: a second tap sends nothing.
  const canRequest = useRef(true);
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

  const locationContext: LocationContext = {
    location: platform.location,
    debugLog,
    mounted,
    showLocationDialog: (title, message) => void showLocationDialog(navigator, platform, title, message),
  };

  async function lookUpPosition(kind: 'current' | 'lastKnown') {
    const position = kind === 'current' ? await determinePosition(locationContext) : await determineLastKnownPosition(locationContext);
    if (mounted()) positions.current = { ...positions.current, [kind]: position };
  }

  async function getPercentages() {
    percentages.current = await readPercentages(session, SINGLE_SALE_PERCENTAGE_KEYS);
  }

  async function loadPackages() {
    const answer = await getPackages(services, snackBars, mounted);
    if (!mounted()) return;
    if (answer.kind === 'failed') {
      fail(() => void loadPackages());
      return;
    }
    const { packages } = answer;
    catalogue.current = { providers: distinctProviders(packages), services: distinctServices(packages), allPackages: packages };
    setIsLoading(false);
  }

  useOnOpen(() => {
    void lookUpPosition('current');
    void lookUpPosition('lastKnown');
    void getPercentages();
    void loadPackages();
  });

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
    if (keyed) setPrice(priceOf(keyed));
  }

  const priceOf = (pkg: Package) => calculatePrice(percentages.current, pkg.service.provider.name, pkg.service.name, pkg.value);

  function choosePackage(pkg: Package) {
    setChoice((current) => ({ ...current, selectedPackage: pkg, packageChosen: true }));
    setPrice(priceOf(pkg));
  }

  async function sendRequest(sale: SaleFields, key: string, sold: SoldSale): Promise<RequestResult> {
    const answer = await newAPIOperation(services, snackBars, mounted, sale, key);
    // 401: the waiting view stays until the agent leaves; lost: the lost-answer view.
    if (answer.kind === 'accepted' && mounted()) {
      if (answer.message !== null) {
        const printing = printer && { session: services.session, printer };
        snackBars.show(saleSnackBar(platform, { ...answer, message: answer.message }, sold, printing));
      }
      setIsRequesting(false);
      setPrice(0);
      canRequest.current = true;
    }
    return answer.kind;
  }

  async function confirmAndRequest() {
    const { current, lastKnown } = positions.current;
    if (current === null && lastKnown === null) {
      void showLocationDialog(navigator, platform, LocationTexts.noPositionTitle, LocationTexts.noPositionMessage);
      return;
    }
    const provider = entry?.selectedProvider;
    const { selectedService, selectedPackage } = choice;
    if (!entry || !provider || !selectedService || !selectedPackage || !choice.packageChosen || !canRequest.current) return;
    const mobileNumber = requestNumber(entry.mobileNumber);
    const journalRequest = {
      number: mobileNumber,
      choice: JournalChoices.package(selectedPackage.id),
      amount: String(price),
      service: selectedPackage.name,
    };
    const amountLine = deviceAmountLine(entry.amount, selectedPackage);
    const lines = [
      ...(amountLine ? [amountLine] : []),
      ...saleLines({
        number: entry.mobileNumber,
        providerName: provider.name,
        serviceName: selectedService.name,
        packageName: selectedPackage.name,
        price,
      }),
    ];
    const chunksBefore = chunksReceived.current;
    // "تعديل" sends nothing and leaves the entry and the choices as they are; an
    // entry that came meanwhile has replaced what was confirmed: nothing is sent.
    const confirmed = await safeRequest.confirm(lines, journalRequest);
    if (!confirmed || !mounted() || !canRequest.current || chunksReceived.current !== chunksBefore) return;
    canRequest.current = false;
    setIsRequesting(true);
    setEntry({ ...entry, mobileNumber });
    const sale = {
      providerId: provider.id,
      serviceId: selectedService.id,
      packageId: selectedPackage.id,
      mobileNumber,
      position: positionText(current, lastKnown),
    };
    const sold = { pkg: selectedPackage, number: mobileNumber, price };
    safeRequest.send(journalRequest, (key) => sendRequest(sale, key, sold));
  }

  function requestService() {
    void confirmAndRequest();
  }

  return {
    isLoading,
    failure,
    isRequesting,
    safeRequest,
    adapterState,
    deviceConnected,
    receivedMessages,
    entry,
    ...choice,
    price,
    chooseService,
    choosePackage,
    requestService,
  };
}
