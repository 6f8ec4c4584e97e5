// The rules of a device-driven sale that need no screen.
import { normalizeNumber } from '@zelmora/rules';
import { formatNumber } from '../../../core/format';
import type { ConfirmationLine } from '../../../core/ui/confirmation_dialog';
import { distinctServices, type Package } from '../../../model/package';
import type { Provider } from '../../../model/provider';
import type { Service } from '../../../model/service';
import { detectProvider, type DetectedProvider } from './detect_provider';
import { RiloTexts } from './rilo_texts';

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

/**
 * An entry read against the catalogue loaded so far (empty while it loads); its
 * number read by the number rule, as the device may send "+963 944 123 456".
 */
export function applyEntry(
  catalogue: { providers: readonly Provider[]; services: readonly Service[] },
  phone: string,
  amount: string,
): RiloEntry {
  const mobileNumber = normalizeNumber(phone);
  const { providerName, wrongNumber } = detectProvider(mobileNumber);
  const selectedProvider = catalogue.providers.find((provider) => provider.name === providerName) ?? null;
  const providerId = selectedProvider?.id ?? 0;
  return {
    mobileNumber,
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

/** The amount keyed on the device as a whole number ("5000", "٥٠٠٠", "5,000"), or null when it is none. */
export function keyedAmount(amount: string): number | null {
  const digits = normalizeNumber(amount).replace(/,/g, '');
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null;
}

/**
 * The package chosen for the agent when a service is chosen: the one package
 * whose value is the keyed amount; none when the amount is 0 or unreadable, or
 * when no package or several have that value.
 */
export function packageForAmount(packageChoices: readonly Package[], amount: string): Package | null {
  const keyed = keyedAmount(amount);
  if (keyed === null || keyed === 0) return null;
  const matching = packageChoices.filter((pkg) => pkg.value === keyed);
  return matching.length === 1 ? matching[0]! : null;
}

/** The red line above the confirmation's lines when the package's value is not what the device asked for; null when it is. */
export function deviceAmountLine(amount: string, pkg: Package): ConfirmationLine | null {
  const keyed = keyedAmount(amount);
  if (keyed === pkg.value || amount.trim() === '') return null;
  return { label: RiloTexts.deviceAmount, value: keyed === null ? amount : formatNumber(keyed), alert: true };
}
