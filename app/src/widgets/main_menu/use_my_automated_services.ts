import { startTransition, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { useStoredPrinter } from '../../core/printing/use_stored_printer';
import type { GeoPosition } from '../../core/platform/types';
import { readNumber, useFormField, type FormField } from '../../core/ui/form';
import { useReadFailure, type ReadFailure } from '../../core/ui/read_failure';
import { useSnackBars } from '../../core/ui/snack_bars';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import {
  determineLastKnownPosition,
  determinePosition,
  LocationTexts,
  positionText,
  type LocationContext,
} from '../../core/utils/functions/location_gate';
import { distinctProviders, distinctServices, type Package } from '../../model/package';
import { calculatePrice, normalizeNumber, type Percentages } from '@zelmora/rules';
import type { Provider } from '../../model/provider';
import type { Service } from '../../model/service';
import { showLocationDialog } from '../../navigation/location_dialog_route';
import { useRoute } from '../../navigation/navigator_host';
import { returnToMainMenu } from '../../navigation/screens';
import { checkSaleNumbers, isMtnBulk, MOBILE_NUMBER_LENGTH, requestNumberFor } from './automated_services_texts';
import { saleLines } from './confirmation_lines';
import { saleSnackBar, type SoldSale } from './sale_snack_bar';
import { useSafeRequest, type RequestResult, type SafeRequest } from './safe_request';
import { getPackages, JournalChoices, newAPIOperation, readPercentages, type SaleFields } from './service_requests';

/** What the form offers once the catalogue has come. */
export interface Catalogue {
  providers: Provider[];
  services: Service[];
  packageChoices: Package[];
}

export interface MyAutomatedServicesState {
  isLoading: boolean;
  /** `getPackages` failed: the waiting view shows the failure line and its retry. */
  failure: ReadFailure | null;
  isRequesting: boolean;
  /** The confirmation, the lost answer and its safe resend. */
  safeRequest: SafeRequest;
  catalogue: Catalogue;
  selectedProvider: Provider | null;
  selectedService: Service | null;
  selectedPackage: Package | null;
  providerChosen: boolean;
  serviceChosen: boolean;
  packageChosen: boolean;
  /** The chosen package's price; 0 shows no price line. */
  price: number;
  /** An MTN bulk service: a bulk code field and a mobile number field. */
  isBulk: boolean;
  numberField: FormField;
  bulkCodeField: FormField;
  chooseProvider(provider: Provider): void;
  chooseService(service: Service): void;
  choosePackage(pkg: Package): void;
  requestService(): void;
}

const emptyCatalogue: Catalogue = { providers: [], services: [], packageChoices: [] };

/** The automated services: catalogue, location, choices and the sale. */
export function useMyAutomatedServices(): MyAutomatedServicesState {
  const services = useAppServices();
  const printer = useStoredPrinter();
  const { platform, session } = services;
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const safeRequest = useSafeRequest();
  const { failure, fail } = useReadFailure();

  // The number is checked against the chosen package once a request has been asked
  // for (a message at the first key would only get in the way); a number too long
  // for the field is said at once, since nothing cuts it.
  const numberChecked = useRef(false);
  const [isLoading, setIsLoading] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const allPackages = useRef<Package[]>([]);
  const [catalogue, setCatalogue] = useState<Catalogue>(emptyCatalogue);
  const [selectedProvider, setSelectedProvider] = useState<Provider | null>(null);
  const [selectedService, setSelectedService] = useState<Service | null>(null);
  const [selectedPackage, setSelectedPackage] = useState<Package | null>(null);
  const [price, setPrice] = useState(0);
  const [packageChosen, setPackageChosen] = useState(false);
  const numberField = useFormField((number) => {
    if (!selectedPackage) return null;
    const message = checkSaleNumbers(selectedPackage, { bulkCode: bulkCodeField.current(), number }).number;
    return numberChecked.current || normalizeNumber(number).length > MOBILE_NUMBER_LENGTH ? message : null;
  });
  const bulkCodeField = useFormField((bulkCode) => {
    if (!selectedPackage || !numberChecked.current) return null;
    return checkSaleNumbers(selectedPackage, { bulkCode, number: numberField.current() }).bulkCode;
  });
  const percentages = useRef<Percentages>({});
  const positions = useRef<{ current: GeoPosition | null; lastKnown: GeoPosition | null }>({ current: null, lastKnown: null });
  // Cleared before the request starts, never set back: one request per opening.
  const canRequest = useRef(true);

  const locationContext: LocationContext = {
    location: platform.location,
    debugLog: platform.debugLog,
    mounted,
    showLocationDialog: (title, message) => void showLocationDialog(navigator, platform, title, message),
  };

  async function lookUpPositions(kind: 'current' | 'lastKnown') {
    const position = kind === 'current' ? await determinePosition(locationContext) : await determineLastKnownPosition(locationContext);
    platform.debugLog.log(`${kind === 'current' ? 'position : ' : 'last known : '}${position ? positionText(position, null) : 'none'}`);
    if (mounted()) positions.current = { ...positions.current, [kind]: position };
  }

  async function getPercentages() {
    percentages.current = await readPercentages(session);
  }

  async function loadPackages() {
    const answer = await getPackages(services, snackBars, mounted);
    if (!mounted()) return;
    if (answer.kind === 'failed') {
      fail(() => void loadPackages());
      return;
    }
    allPackages.current = answer.packages;
    // The form is drawn in a transition, which yields to the browser between components.
    startTransition(() => {
      setIsLoading(false);
      setCatalogue({
        providers: distinctProviders(answer.packages),
        services: distinctServices(answer.packages),
        packageChoices: answer.packages,
      });
    });
  }

  useOnOpen(() => {
    void lookUpPositions('current');
    void lookUpPositions('lastKnown');
    void getPercentages();
    void loadPackages();
  });

  function chooseProvider(provider: Provider) {
    setSelectedProvider(provider);
    setCatalogue((current) => ({
      ...current,
      providers: current.providers.filter((p) => p.name === provider.name),
      services: current.services.filter((s) => s.provider.id === provider.id),
    }));
  }

  function chooseService(service: Service) {
    setSelectedService(service);
    setCatalogue((current) => ({
      ...current,
      services: current.services.filter((s) => s === service),
      packageChoices: allPackages.current.filter((p) => p.service.id === service.id),
    }));
  }

  function choosePackage(pkg: Package) {
    platform.debugLog.log(pkg.name);
    setSelectedPackage(pkg);
    setPrice(calculatePrice(percentages.current, pkg.service.provider.name, pkg.service.name, pkg.value));
    // The choice and its price are drawn at once; the fields below may follow a frame later.
    startTransition(() => setPackageChosen(true));
  }

  const isBulk = selectedProvider !== null && selectedService !== null && isMtnBulk(selectedProvider.name, selectedService.name);

  async function sendRequest(sale: SaleFields, key: string, sold: SoldSale): Promise<RequestResult> {
    const answer = await newAPIOperation(services, snackBars, mounted, sale, key);
    if (answer.kind === 'accepted' && mounted()) {
      const printing = printer && { session: services.session, printer };
      const snackBar = answer.message === null ? null : saleSnackBar(platform, { ...answer, message: answer.message }, sold, printing);
      returnToMainMenu(navigator, snackBar);
    }
    return answer.kind;
  }

  async function confirmAndRequest() {
    const { current, lastKnown } = positions.current;
    if (current === null && lastKnown === null) {
      void showLocationDialog(navigator, platform, LocationTexts.noPositionTitle, LocationTexts.noPositionMessage);
      return;
    }
    if (!selectedProvider || !selectedService || !selectedPackage || !packageChosen || !canRequest.current) return;
    // What is checked, confirmed and sent is the number as the rule reads it, shown so in the field.
    numberChecked.current = true;
    const typed = isBulk ? { bulkCode: readNumber(bulkCodeField), number: readNumber(numberField) } : { number: readNumber(numberField) };
    const fieldsFine = [...(isBulk ? [bulkCodeField] : []), numberField].map((field) => field.validate());
    if (!fieldsFine.every(Boolean)) return;
    const mobileNumber = isBulk
      ? requestNumberFor({ isBulk: true, bulkCode: typed.bulkCode ?? '', bulkNumber: typed.number })
      : requestNumberFor({ isBulk: false, number: typed.number });
    const journalRequest = {
      number: mobileNumber,
      choice: JournalChoices.package(selectedPackage.id),
      amount: String(price),
      service: selectedPackage.name,
    };
    const lines = saleLines({
      ...typed,
      providerName: selectedProvider.name,
      serviceName: selectedService.name,
      packageName: selectedPackage.name,
      price,
    });
    // "تعديل" sends nothing and leaves the form as it is.
    if (!(await safeRequest.confirm(lines, journalRequest)) || !mounted() || !canRequest.current) return;
    setIsRequesting(true);
    canRequest.current = false;
    const sale = {
      providerId: selectedProvider.id,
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
    catalogue,
    selectedProvider,
    selectedService,
    selectedPackage,
    providerChosen: selectedProvider !== null,
    serviceChosen: selectedService !== null,
    packageChosen,
    price,
    isBulk,
    numberField,
    bulkCodeField,
    chooseProvider,
    chooseService,
    choosePackage,
    requestService,
  };
}
