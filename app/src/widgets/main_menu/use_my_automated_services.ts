import { startTransition, useRef, useState } from 'react';
import type { RecentSale } from '../../core/session/recent_sales';
import { useAppServices } from '../../core/app_services';
import { useStoredPrinter } from '../../core/printing/use_stored_printer';
import type { GeoPosition } from '../../core/platform/types';
import { useFormField, type FormField } from '../../core/ui/form';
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
import type { PickerNumberKind } from '../../model/client';
import { ProviderNames, type Provider } from '../../model/provider';
import type { Service } from '../../model/service';
import { showLocationDialog } from '../../navigation/location_dialog_route';
import { useRoute } from '../../navigation/navigator_host';
import { AutomatedServicesTexts, checkSaleNumbers, isMtnBulk, MOBILE_NUMBER_LENGTH, requestNumberFor } from './automated_services_texts';
import { saleLines } from './confirmation_lines';
import { saleSnackBar, type SoldSale } from './sale_snack_bar';
import { useRecentNumbers, type RecentNumbers } from './recent_numbers';
import { fieldsFor, packageOf, shownNumber } from './repeat_sale';
import { useSafeRequest, type RequestResult, type SafeRequest } from './safe_request';
import { getPackages, JournalChoices, newAPIOperation, readPercentages, type SaleFields } from './service_requests';

/** A past sale offered above the form: a tap makes it again. */
export interface RecentSaleChip {
  /** The pair's own name among the chips. */
  id: string;
  /** The number grouped for reading. */
  number: string;
  /** The package's name. */
  caption: string;
  repeat(): void;
}

/** What the form offers once the catalogue has come. */
export interface Catalogue {
  providers: Provider[];
  services: Service[];
  /**
   * Every package until a service is chosen, then that service's packages.
   */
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
  /** "مبيعات سابقة": the account's last accepted sales that the catalogue still offers, newest first. */
  recentSales: RecentSaleChip[];
  /** The recent and the clients' numbers offered under the number field. */
  recentNumbers: RecentNumbers;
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
  /** Which of a client's numbers the client picker fills in. */
  pickerKind: PickerNumberKind;
  numberField: FormField;
  bulkCodeField: FormField;
  chooseProvider(provider: Provider): void;
  chooseService(service: Service): void;
  choosePackage(pkg: Package): void;
  requestService(): void;
}

const emptyCatalogue: Catalogue = { providers: [], services: [], packageChoices: [] };

/** The choices and typed texts of one sale, as the confirmation shows them and the request sends them. */
interface SaleChoice {
  provider: Provider;
  service: Service;
  pkg: Package;
  price: number;
  isBulk: boolean;
  number: string;
  bulkCode: string;
}

/**
 * The automated services: catalogue, location, choices and the sale. With
 * `repeat`, that past sale is chosen for the agent once the catalogue has
 * come, and its confirmation opened.
 */
export function useMyAutomatedServices(repeat?: RecentSale): MyAutomatedServicesState {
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
  const [recentSales, setRecentSales] = useState<{ sale: RecentSale; pkg: Package }[]>([]);
  const [selectedProvider, setSelectedProvider] = useState<Provider | null>(null);
  const [selectedService, setSelectedService] = useState<Service | null>(null);
  const [selectedPackage, setSelectedPackage] = useState<Package | null>(null);
  const [price, setPrice] = useState(0);
  const [packageChosen, setPackageChosen] = useState(false);
  const numberField = useFormField((number) => {
    if (!selectedPackage) return null;
    // The number's own message does not depend on the bulk code.
    const message = checkSaleNumbers(selectedPackage, { number }).number;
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

  // Settled once the lookups and the read are done: a repeat waits for them.
  const positionsLookedUp = useRef<Promise<unknown>>(Promise.resolve());
  const percentagesRead = useRef<Promise<unknown>>(Promise.resolve());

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
    void showRecentSales(answer.packages);
    const repeated = repeat ? packageOf(answer.packages, repeat) : null;
    // The form is drawn in a transition, which yields to the browser between components.
    startTransition(() => {
      setIsLoading(false);
      setCatalogue({
        providers: distinctProviders(answer.packages),
        services: distinctServices(answer.packages),
        packageChoices: answer.packages,
      });
    });
    if (!repeat) return;
    if (!repeated) {
      snackBars.showError(AutomatedServicesTexts.packageGone);
      return;
    }
    void repeatSale(repeated, repeat.number);
  }

  // Read ahead when the screen opens, so that the chips come with the form; the form never waits for them.
  async function showRecentSales(packages: readonly Package[]) {
    const recent = await services.recentSales.shown((sale) => packageOf(packages, sale) !== null);
    if (!mounted()) return;
    setRecentSales(
      recent.flatMap((sale) => {
        const pkg = packageOf(packages, sale);
        return pkg ? [{ sale, pkg }] : [];
      }),
    );
  }

  useOnOpen(() => {
    positionsLookedUp.current = Promise.all([lookUpPositions('current'), lookUpPositions('lastKnown')]).catch(() => {});
    percentagesRead.current = getPercentages().catch(() => {});
    void loadPackages();
    void services.recentSales.load();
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
  // A chosen client fills in the number that fits the operator; a Syriatel bulk sale's one field takes the client's code.
  const syriatelBulk = selectedProvider?.name === ProviderNames.syriatel && selectedService?.name.includes('B-') === true;
  const pickerKind: PickerNumberKind = selectedProvider?.name === ProviderNames.mtn ? 'mtn' : syriatelBulk ? 'syriatelCode' : 'zelmora';
  const recentNumbers = useRecentNumbers(numberField.value, numberField.setValue, pickerKind);

  /** Chooses a past sale's provider, service and package and types its number, as the agent would; then its confirmation. */
  async function repeatSale(pkg: Package, sentNumber: string) {
    // Not the request-time dialog for a position still being looked up, nor a price before the percentages.
    await Promise.all([positionsLookedUp.current, percentagesRead.current]);
    if (!mounted()) return;
    const { service } = pkg;
    const { provider } = service;
    const choices = allPackages.current.filter((p) => p.service.id === service.id);
    const chosen = choices.find((p) => p.id === pkg.id) ?? pkg;
    const salePrice = calculatePrice(percentages.current, provider.name, service.name, chosen.value);
    const typed = fieldsFor(chosen, sentNumber);
    // The filled form is drawn behind the confirmation, which opens first.
    startTransition(() => {
      setSelectedProvider(provider);
      setSelectedService(service);
      setCatalogue({
        providers: distinctProviders(allPackages.current).filter((p) => p.name === provider.name),
        services: [service],
        packageChoices: choices,
      });
      setSelectedPackage(chosen);
      setPrice(salePrice);
      setPackageChosen(true);
    });
    numberField.setValue(typed.number);
    bulkCodeField.setValue(typed.bulkCode ?? '');
    // Checked against the past sale's package below, not the one chosen before.
    numberField.clearError();
    bulkCodeField.clearError();
    void confirmAndRequest({
      provider,
      service,
      pkg: chosen,
      price: salePrice,
      isBulk: isMtnBulk(provider.name, service.name),
      number: typed.number,
      bulkCode: typed.bulkCode ?? '',
    });
  }

  async function sendRequest(sale: SaleFields, key: string, sold: SoldSale): Promise<RequestResult> {
    const answer = await newAPIOperation(services, snackBars, mounted, sale, key);
    if (answer.kind === 'accepted' && mounted()) {
      const printing = printer && { session: services.session, printer };
      const snackBar = answer.message === null ? null : saleSnackBar(platform, { ...answer, message: answer.message }, sold, printing);
      void navigator.openAlone('mainMenu', { snackBar });
    }
    return answer.kind;
  }

  async function confirmAndRequest(choice: SaleChoice) {
    const { current, lastKnown } = positions.current;
    if (current === null && lastKnown === null) {
      void showLocationDialog(navigator, platform, LocationTexts.noPositionTitle, LocationTexts.noPositionMessage);
      return;
    }
    if (!canRequest.current) return;
    const { provider, service, pkg, price } = choice;
    // What is checked, confirmed and sent is the number as the rule reads it, shown so in the field.
    numberChecked.current = true;
    const number = normalizeNumber(choice.number);
    const bulkCode = normalizeNumber(choice.bulkCode);
    numberField.setValue(number);
    if (choice.isBulk) bulkCodeField.setValue(bulkCode);
    const problems = checkSaleNumbers(pkg, { bulkCode, number });
    if (problems.number !== null || (choice.isBulk && problems.bulkCode !== null)) {
      // The messages under the fields; a repeated sale's form, drawn a moment later, shows them at its "طلب الخدمة".
      numberField.validate();
      if (choice.isBulk) bulkCodeField.validate();
      return;
    }
    const typed = choice.isBulk ? { bulkCode, number } : { number };
    const mobileNumber = choice.isBulk
      ? requestNumberFor({ isBulk: true, bulkCode, bulkNumber: number })
      : requestNumberFor({ isBulk: false, number });
    const journalRequest = { number: mobileNumber, choice: JournalChoices.package(pkg.id), amount: String(price), service: pkg.name };
    const lines = saleLines({
      ...typed,
      providerName: provider.name,
      serviceName: service.name,
      packageName: pkg.name,
      price,
    });
    // "تعديل" sends nothing and leaves the form as it is.
    if (!(await safeRequest.confirm(lines, journalRequest)) || !mounted() || !canRequest.current) return;
    setIsRequesting(true);
    canRequest.current = false;
    const sale = {
      providerId: provider.id,
      serviceId: service.id,
      packageId: pkg.id,
      mobileNumber,
      position: positionText(current, lastKnown),
    };
    const sold = { pkg, number: mobileNumber, price };
    safeRequest.send(journalRequest, (key) => sendRequest(sale, key, sold));
  }

  function requestService() {
    if (!selectedProvider || !selectedService || !selectedPackage || !packageChosen) return;
    void confirmAndRequest({
      provider: selectedProvider,
      service: selectedService,
      pkg: selectedPackage,
      price,
      isBulk,
      number: numberField.current(),
      bulkCode: bulkCodeField.current(),
    });
  }

  const recentSaleChips = recentSales.map(({ sale, pkg }) => ({
    id: `${sale.packageId} ${sale.number}`,
    number: shownNumber(sale.number),
    caption: pkg.name,
    repeat: () => void repeatSale(pkg, sale.number),
  }));

  return {
    isLoading,
    failure,
    isRequesting,
    safeRequest,
    catalogue,
    recentSales: recentSaleChips,
    recentNumbers,
    selectedProvider,
    selectedService,
    selectedPackage,
    providerChosen: selectedProvider !== null,
    serviceChosen: selectedService !== null,
    packageChosen,
    price,
    isBulk,
    pickerKind,
    numberField,
    bulkCodeField,
    chooseProvider,
    chooseService,
    choosePackage,
    requestService,
  };
}
