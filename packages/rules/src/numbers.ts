// How a number typed or pasted by an agent is read, by the app's fields and
// by the back end alike.
import { asciiDigits } from './ascii_digits.js';

// Spaces of every kind, dashes of every kind, and the invisible direction
// marks that a number copied from a contact or a message carries.
const SEPARATORS =
  /[\s\u00A0\u2000-\u200B\u202F\u205F\u3000\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
// Syria's country code before a mobile number's nine digits (which start with 9).
const COUNTRY_PREFIX = /^(?:\+963|00963|963)(9\d{8})$/;

/**
 * A number as the agent meant it: ASCII digits, no spaces nor dashes, and a
 * leading "+963", "00963" or "963" written as "0" when exactly nine digits
 * starting with 9 follow it ("+963 944 123 456" is "0944123456"; 963123456
 * alone is a number, not a prefix). Nothing else is dropped or cut.
 */
export function normalizeNumber(text: string): string {
  const plain = asciiDigits(text).replace(SEPARATORS, '');
  const international = COUNTRY_PREFIX.exec(plain);
  return international ? `0${international[1]}` : plain;
}

/**
 * A mobile number grouped for reading: "0944 123 456", "944 123 456". Any
 * other text is returned as it is, so that nothing is hidden from the reader.
 */
export function groupNumber(number: string): string {
  const withZero = /^(0\d{3})(\d{3})(\d{3})$/.exec(number);
  if (withZero) return withZero.slice(1).join(' ');
  const withoutZero = /^(9\d{2})(\d{3})(\d{3})$/.exec(number);
  return withoutZero ? withoutZero.slice(1).join(' ') : number;
}

/** What the sale number rule needs to know of a package: its service's name and provider's name. */
export interface SalePackage {
  service: { name: string; provider: { name: string } };
}

const mobileOf: Record<string, RegExp> = { MTN: /^9[456]\d{7}$/, Syriatel: /^9[389]\d{7}$/ };
const anyMobile = /^9\d{8}$/;

/**
 * Whether the number of a sale, as it is sent, has the shape that the package's service takes:
 * a mobile number of the operator without its leading 0; for an MTN bulk service the code, a comma
 * and the mobile number as typed; for another bulk service a code of at most 10 letters and digits.
 */
export function saleNumberFits(pkg: SalePackage, number: string): boolean {
  const provider = pkg.service.provider.name;
  const mobile = (Object.hasOwn(mobileOf, provider) ? mobileOf[provider] : undefined) ?? anyMobile;
  if (!pkg.service.name.includes('B-')) return mobile.test(number);
  if (provider !== 'MTN') return /^[0-9A-Za-z]{1,10}$/.test(number);
  const [code = '', typed = '', ...rest] = number.split(',');
  return rest.length === 0 && /^[0-9A-Za-z]{1,20}$/.test(code) && mobile.test(typed.replace(/^0/, ''));
}
