// The rules of a device-driven sale that need no screen.
import { distinctServices, type Package } from '../../../model/package';
import type { Provider } from '../../../model/provider';
import type { Service } from '../../../model/service';
import { detectProvider, type DetectedProvider } from './detect_provider';

/** What one entry of the device puts on screen. */
export interface RiloEntry {
  mobileNumber: string;
  amount: string;
  providerName: DetectedProvider;
  wrongNumber: boolean;
  /** `id` of the recognised provider in the catalogue, 0 when it is not there. */
  providerId: number;
  selectedProvider: Provider | null;
  /** The provider's services sold one number at a time, in catalogue order. */
  shownServices: Service[];
}

/** An entry read against the catalogue loaded so far (empty while it loads). */
export function applyEntry(
  catalogue: { providers: readonly Provider[]; services: readonly Service[] },
  phone: string,
  amount: string,
): RiloEntry {
  const { providerName, wrongNumber } = detectProvider(phone);
  const selectedProvider = catalogue.providers.find((provider) => provider.name === providerName) ?? null;
  const providerId = selectedProvider?.id ?? 0;
  return {
    mobileNumber: phone,
    amount,
    providerName,
    wrongNumber,
    providerId,
    selectedProvider,
    shownServices: catalogue.services.filter((service) => service.provider.id === providerId && !service.name.startsWith('B-')),
  };
}

/**
 * After a service is chosen: the services of the packages that carry that very
 * object (the chosen one alone, since it came from the first package of its
 * `id`), and the packages of its `id`.
 */
export function choicesFor(allPackages: readonly Package[], service: Service): { shownServices: Service[]; packageChoices: Package[] } {
  return {
    shownServices: distinctServices(allPackages.filter((pkg) => pkg.service === service)),
    packageChoices: allPackages.filter((pkg) => pkg.service.id === service.id),
  };
}

/** The `mobile_number` of the request: the entry without its first character, the leading "0". */
export const requestNumber = (mobileNumber: string): string => mobileNumber.slice(1);
