// The Arabic names of the operators and their services, shown under their
// pictures and read out as the choices' names.
import { ProviderNames } from './provider';

const providerCaptions: Record<string, string> = {
  [ProviderNames.mtn]: 'MTN',
  [ProviderNames.syriatel]: 'سيريتل',
};

const serviceWords: Record<string, string> = {
  Prepaid: 'وحدات',
  Postpaid: 'فواتير',
  EWallet: 'كاش',
  'B-Prepaid': 'وحدات جملة',
  'B-Postpaid': 'فواتير جملة',
  'B-EWallet': 'كاش جملة',
};

/** The operator's name in Arabic; any other provider by the catalogue's own name. */
export function providerCaption(providerName: string): string {
  return Object.hasOwn(providerCaptions, providerName) ? providerCaptions[providerName]! : providerName;
}

/** "وحدات MTN", "كاش جملة سيريتل", ...; a service or provider the app does not know by the catalogue's own names. */
export function serviceCaption(providerName: string, serviceName: string): string {
  return knownServiceCaption(providerName, serviceName) ?? serviceName;
}

/** The Arabic name of a service that the app knows, or null. */
export function knownServiceCaption(providerName: string, serviceName: string): string | null {
  if (!Object.hasOwn(providerCaptions, providerName) || !Object.hasOwn(serviceWords, serviceName)) return null;
  return `${serviceWords[serviceName]} ${providerCaptions[providerName]}`;
}
