import { startTransition, useRef, useState } from 'react';
import type { RecentSale } from '../../core/session/recent_sales';
import { useAppServices } from '../../core/app_services';
import { useFormField, type FormField } from '../../core/ui/form';
import { useSnackBars } from '../../core/ui/snack_bars';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { distinctProviders, distinctServices, type Package } from '../../model/package';
import { normalizeNumber } from '@zelmora/rules';
import type { PickerNumberKind } from '../../model/client';
import { ProviderNames, type Provider } from '../../model/provider';
import type { Service } from '../../model/service';
import {
  AutomatedServicesTexts,
  checkSaleNumbers,
  isMtnBulk,
  MOBILE_NUMBER_LENGTH,
  requestNumberFor,
} from '../sale/automated_services_texts';
import { useRecentNumbers, type RecentNumbers } from './recent_numbers';
import { fieldsFor, packageOf, shownNumber } from './repeat_sale';
import { useSale, type SaleOrder, type SaleScreenState } from '../sale/use_sale';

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
  packageChoices: Package[];
}

export interface MyAutomatedServicesState extends SaleScreenState {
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

/** The choices and the typed texts of one sale, before its numbers are checked. */
interface SaleChoice extends Pick<SaleOrder, 'provider' | 'service' | 'pkg' | 'price'> {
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
  const { platform } = services;
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const sale = useSale({ catalogueCame, afterAccepted: 'mainMenu' });
  const { setPrice } = sale;
  const { price } = sale.screen;

  // The number is checked against the chosen package once a request has been asked
  // for (a message at the first key would only get in the way); a number too long
  // for the field is said at once, since nothing cuts it.
  const numberChecked = useRef(false);
  const allPackages = useRef<Package[]>([]);
  const [catalogue, setCatalogue] = useState<Catalogue>(emptyCatalogue);
  const [recentSales, setRecentSales] = useState<{ sale: RecentSale; pkg: Package }[]>([]);
  const [selectedProvider, setSelectedProvider] = useState<Provider | null>(null);
  const [selectedService, setSelectedService] = useState<Service | null>(null);
  const [selectedPackage, setSelectedPackage] = useState<Package | null>(null);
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

  function catalogueCame(packages: Package[], showForm: () => void) {
    allPackages.current = packages;
    void showRecentSales(packages);
    const repeated = repeat ? packageOf(packages, repeat) : null;
    // The form is drawn in a transition, which yields to the browser between components.
    startTransition(() => {
      showForm();
      setCatalogue({
        providers: distinctProviders(packages),
        services: distinctServices(packages),
        packageChoices: packages,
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
    setPrice(sale.priceOf(pkg));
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
    await sale.ready();
    if (!mounted()) return;
    const { service } = pkg;
    const { provider } = service;
    const choices = allPackages.current.filter((p) => p.service.id === service.id);
    const chosen = choices.find((p) => p.id === pkg.id) ?? pkg;
    const salePrice = sale.priceOf(chosen, service);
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

  /** The order of the typed sale, or null (the messages under the fields) when its numbers do not fit the package. */
  function orderOf(choice: SaleChoice): SaleOrder | null {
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
      return null;
    }
    const mobileNumber = choice.isBulk
      ? requestNumberFor({ isBulk: true, bulkCode, bulkNumber: number })
      : requestNumberFor({ isBulk: false, number });
    return { provider, service, pkg, price, mobileNumber, shown: choice.isBulk ? { bulkCode, number } : { number } };
  }

  function confirmAndRequest(choice: SaleChoice) {
    return sale.sell(() => orderOf(choice));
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

  const recentSaleChips = recentSales.map(({ sale: recent, pkg }) => ({
    id: `${recent.packageId} ${recent.number}`,
    number: shownNumber(recent.number),
    caption: pkg.name,
    repeat: () => void repeatSale(pkg, recent.number),
  }));

  return {
    ...sale.screen,
    catalogue,
    recentSales: recentSaleChips,
    recentNumbers,
    selectedProvider,
    selectedService,
    selectedPackage,
    providerChosen: selectedProvider !== null,
    serviceChosen: selectedService !== null,
    packageChosen,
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
