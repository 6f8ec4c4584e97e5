// The sale of a package, as both selling screens make it: the commission
// percentages, the catalogue and the positions read on opening, then the
// confirmation, the request under its key and the green bar. Each screen's hook
// keeps what is its own (the form's fields, the device's entries) and hands
// the chosen sale to `sell`.
import { useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { useStoredPrinter } from '../../core/printing/use_stored_printer';
import type { GeoPosition } from '../../core/platform/types';
import type { ConfirmationLine } from '../../core/ui/confirmation_dialog';
import { useReadFailure, type ReadFailure } from '../../core/ui/read_failure';
import { useSnackBars, type SnackBarRequest } from '../../core/ui/snack_bars';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import {
  determineLastKnownPosition,
  determinePosition,
  LocationTexts,
  positionText,
  type LocationContext,
} from '../../core/utils/functions/location_gate';
import type { Package } from '../../model/package';
import type { Provider } from '../../model/provider';
import type { Service } from '../../model/service';
import { calculatePrice, type PercentageKey, type Percentages } from '@zelmora/rules';
import { showLocationDialog } from '../../navigation/location_dialog_route';
import { useRoute } from '../../navigation/navigator_host';
import { saleLines } from './confirmation_lines';
import { saleSnackBar, type SoldSale } from './sale_snack_bar';
import { useSafeRequest, type SafeRequest } from './safe_request';
import { getPackages, JournalChoices, newAPIOperation, readPercentages, type SaleFields } from './service_requests';
import type { RequestResult } from '../../core/backend/request';

/** One sale as the screen chose it, ready for its confirmation. */
export interface SaleOrder {
  provider: Provider;
  service: Service;
  pkg: Package;
  price: number;
  /** The `mobile_number` sent. */
  mobileNumber: string;
  /** The number (and the bulk code) as the confirmation shows them. */
  shown: { number: string; bulkCode?: string };
  /** Lines the screen puts above the sale's own. */
  leadingLines?: readonly ConfirmationLine[];
  /** False once what was confirmed has been replaced on the screen: nothing is sent. */
  stillCurrent?: () => boolean;
  /** The screen's own changes as the request leaves. */
  leaving?: () => void;
}

export interface SaleOptions {
  /** The percentages the screen's prices use; all of them by default. */
  percentageKeys?: readonly PercentageKey[];
  /** The catalogue came: the screen builds its choices and ends the waiting view with `showForm`. */
  catalogueCame(packages: Package[], showForm: () => void): void;
  /**
   * After an accepted sale: back to the main menu, which shows the green bar
   * (one sale per opening), or the bar shown here and the screen ready for the next sale.
   */
  afterAccepted: 'mainMenu' | 'nextSale';
}

/** What both selling screens draw from the sale. */
export interface SaleScreenState {
  /** The catalogue is still loading: "جاري التأكد من الخدمات المتوفرة". */
  isLoading: boolean;
  /** `getPackages` failed: the waiting view shows the failure line and its retry. */
  failure: ReadFailure | null;
  /** A request is on its way: "جاري طلب الخدمة". */
  isRequesting: boolean;
  /** The confirmation, the lost answer and its safe resend. */
  safeRequest: SafeRequest;
  /** The chosen package's price; 0 shows no price line. */
  price: number;
}

export interface Sale {
  /** What the screen's state passes on to its widgets. */
  screen: SaleScreenState;
  setPrice(price: number): void;
  /** The price of `pkg` sold under `service` (its own by default). */
  priceOf(pkg: Package, service?: Service): number;
  /** Settles once the opening's position look-ups and the percentages' read are done. */
  ready(): Promise<unknown>;
  /** Checks the position, confirms the order that `prepare` gives (none: nothing happens) and sends it. */
  sell(prepare: () => SaleOrder | null): Promise<void>;
}

export function useSale(options: SaleOptions): Sale {
  const services = useAppServices();
  const printer = useStoredPrinter();
  const { platform, session } = services;
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const safeRequest = useSafeRequest();
  const { failure, fail } = useReadFailure();

  const [isLoading, setIsLoading] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const [price, setPrice] = useState(0);
  const percentages = useRef<Percentages>({});
  const positions = useRef<{ current: GeoPosition | null; lastKnown: GeoPosition | null }>({ current: null, lastKnown: null });
  // Cleared before a request leaves; set back only after an accepted sale of a screen that takes the next one.
  const canRequest = useRef(true);
  const opened = useRef<Promise<unknown>>(Promise.resolve());

  const locationContext: LocationContext = {
    location: platform.location,
    debugLog: platform.debugLog,
    mounted,
    showLocationDialog: (title, message) => void showLocationDialog(navigator, platform, title, message),
  };

  async function lookUpPosition(kind: 'current' | 'lastKnown') {
    const position = kind === 'current' ? await determinePosition(locationContext) : await determineLastKnownPosition(locationContext);
    platform.debugLog.log(`${kind === 'current' ? 'position : ' : 'last known : '}${position ? positionText(position, null) : 'none'}`);
    if (mounted()) positions.current = { ...positions.current, [kind]: position };
  }

  async function getPercentages() {
    percentages.current = await readPercentages(session, options.percentageKeys);
  }

  async function loadPackages() {
    const answer = await getPackages(services, snackBars, mounted);
    if (!mounted()) return;
    if (answer.kind === 'failed') {
      fail(() => void loadPackages());
      return;
    }
    options.catalogueCame(answer.packages, () => setIsLoading(false));
  }

  useOnOpen(() => {
    opened.current = Promise.all([
      Promise.all([lookUpPosition('current'), lookUpPosition('lastKnown')]).catch(() => {}),
      getPercentages().catch(() => {}),
    ]);
    void loadPackages();
  });

  async function sendRequest(sale: SaleFields, key: string, sold: SoldSale): Promise<RequestResult> {
    const answer = await newAPIOperation(services, snackBars, mounted, sale, key);
    // 401: the waiting view stays until the agent leaves; lost: the lost-answer view.
    if (answer.kind === 'accepted' && mounted()) {
      const printing = printer && { session: services.session, printer };
      const snackBar: SnackBarRequest | null =
        answer.message === null ? null : saleSnackBar(platform, { ...answer, message: answer.message }, sold, printing);
      if (options.afterAccepted === 'mainMenu') {
        void navigator.openAlone('mainMenu', { snackBar });
      } else {
        if (snackBar) snackBars.show(snackBar);
        setIsRequesting(false);
        setPrice(0);
        canRequest.current = true;
      }
    }
    return answer.kind;
  }

  async function sell(prepare: () => SaleOrder | null) {
    const { current, lastKnown } = positions.current;
    if (current === null && lastKnown === null) {
      void showLocationDialog(navigator, platform, LocationTexts.noPositionTitle, LocationTexts.noPositionMessage);
      return;
    }
    if (!canRequest.current) return;
    const order = prepare();
    if (!order) return;
    const { provider, service, pkg, price: salePrice, mobileNumber } = order;
    const journalRequest = { number: mobileNumber, choice: JournalChoices.package(pkg.id), amount: String(salePrice), service: pkg.name };
    const lines = [
      ...(order.leadingLines ?? []),
      ...saleLines({ ...order.shown, providerName: provider.name, serviceName: service.name, packageName: pkg.name, price: salePrice }),
    ];
    // "تعديل" sends nothing and leaves the screen as it is.
    const confirmed = await safeRequest.confirm(lines, journalRequest);
    if (!confirmed || !mounted() || !canRequest.current || order.stillCurrent?.() === false) return;
    canRequest.current = false;
    setIsRequesting(true);
    order.leaving?.();
    const sale = {
      providerId: provider.id,
      serviceId: service.id,
      packageId: pkg.id,
      mobileNumber,
      position: positionText(current, lastKnown),
    };
    const sold = { pkg, number: mobileNumber, price: salePrice };
    safeRequest.send(journalRequest, (key) => sendRequest(sale, key, sold));
  }

  return {
    screen: { isLoading, failure, isRequesting, safeRequest, price },
    setPrice,
    priceOf: (pkg, service = pkg.service) => calculatePrice(percentages.current, service.provider.name, service.name, pkg.value),
    ready: () => opened.current,
    sell,
  };
}
