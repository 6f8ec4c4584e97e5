import { ProviderNames } from '../../../model/provider';

/** The operator a number belongs to: the catalogue's provider names, or "Wrong Number". */
export type DetectedProvider = (typeof ProviderNames)[keyof typeof ProviderNames] | 'Wrong Number';

const MTN_PREFIXES = ['094', '095', '096'];
const SYRIATEL_PREFIXES = ['093', '098', '099'];

/** Recognises the operator from a number's prefix; only its length is checked, not that it holds digits. */
export function detectProvider(number: string): { providerName: DetectedProvider; wrongNumber: boolean } {
  if (number.length !== 10) return { providerName: 'Wrong Number', wrongNumber: true };
  if (MTN_PREFIXES.some((prefix) => number.startsWith(prefix))) return { providerName: ProviderNames.mtn, wrongNumber: false };
  if (SYRIATEL_PREFIXES.some((prefix) => number.startsWith(prefix))) return { providerName: ProviderNames.syriatel, wrongNumber: false };
  return { providerName: 'Wrong Number', wrongNumber: true };
}
