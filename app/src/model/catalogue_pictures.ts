// The operator and service pictures: the app's own artwork, one SVG each.
import { ProviderNames } from './provider';
import logoAr from '../assets/images/logo_ar.svg';
import mtnBulkCash from '../assets/images/mtn-bulk-cash.svg';
import mtnBulkPost from '../assets/images/mtn-bulk-post.svg';
import mtnBulkPre from '../assets/images/mtn-bulk-pre.svg';
import mtnCash from '../assets/images/mtn-cash.svg';
import mtnPost from '../assets/images/mtn-post.svg';
import mtnPre from '../assets/images/mtn-pre.svg';
import mtn from '../assets/images/mtn.svg';
import syriatelBulkCash from '../assets/images/syriatel-bulk-cash.svg';
import syriatelBulkPre from '../assets/images/syriatel-bulk-pre.svg';
import syriatelCash from '../assets/images/syriatel-cash.svg';
import syriatelPost from '../assets/images/syriatel-post.svg';
import syriatelPre from '../assets/images/syriatel-pre.svg';
import syriatel from '../assets/images/syriatel.svg';

/**
 * Gathers the imported pictures under one name, from which both lookups below take them. Each
 * entry is the text that the build gives for the SVG, ready to be used as an image source.
 */
export const CataloguePictures = {
  logoAr,
  mtn,
  mtnPre,
  mtnPost,
  mtnCash,
  mtnBulkPre,
  mtnBulkPost,
  mtnBulkCash,
  syriatel,
  syriatelPre,
  syriatelPost,
  syriatelCash,
  syriatelBulkPre,
  syriatelBulkCash,
} as const;

/** The provider's picture: the operator's mark, or the app's own logo for any other name. */
export function providerIcon(providerName: string): string {
  // The comparison is exact, so "mtn" in small letters gets the app's logo.
  if (providerName === ProviderNames.mtn) return CataloguePictures.mtn;
  if (providerName === ProviderNames.syriatel) return CataloguePictures.syriatel;
  return CataloguePictures.logoAr;
}

/**
 * Keyed by provider name, then by service name, both spelled as in the catalogue. A service left
 * out here is not an error, as serviceIcon falls back to the operator's mark.
 */
const servicePictures: Record<string, Record<string, string>> = {
  [ProviderNames.mtn]: {
    Prepaid: CataloguePictures.mtnPre,
    Postpaid: CataloguePictures.mtnPost,
    EWallet: CataloguePictures.mtnCash,
    'B-Prepaid': CataloguePictures.mtnBulkPre,
    'B-Postpaid': CataloguePictures.mtnBulkPost,
    'B-EWallet': CataloguePictures.mtnBulkCash,
  },
  [ProviderNames.syriatel]: {
    Prepaid: CataloguePictures.syriatelPre,
    Postpaid: CataloguePictures.syriatelPost,
    EWallet: CataloguePictures.syriatelCash,
    'B-Prepaid': CataloguePictures.syriatelBulkPre,
    'B-EWallet': CataloguePictures.syriatelBulkCash,
  },
};

/** The service's picture; an unknown service (Syriatel's "B-Postpaid" too) shows its provider's. */
export function serviceIcon(providerName: string, serviceName: string): string {
  // Checking for own keys keeps a name such as "toString" from finding a member inherited from
  // Object.prototype, which would be a function and not a picture.
  const pictures = Object.hasOwn(servicePictures, providerName) ? servicePictures[providerName] : undefined;
  const picture = pictures && Object.hasOwn(pictures, serviceName) ? pictures[serviceName] : undefined;
  // Both misses end here as undefined: "Lottery" of MTN gives the MTN mark, and "Prepaid" of Zain
  // gives the app's logo, so the result is never empty-handed.
  return picture ?? providerIcon(providerName);
}
