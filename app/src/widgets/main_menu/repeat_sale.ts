// A past sale made again: found in today's catalogue, its number put back
// into the fields as the agent would have typed it.
import { groupNumber, normalizeNumber } from '@zelmora/rules';
import type { RecentSale } from '../../core/session/recent_sales';
import type { Package } from '../../model/package';
import { isMtnBulk } from '../sale/automated_services_texts';

/** The package of a past sale, when the catalogue still offers it under the same service and provider. */
export function packageOf(packages: readonly Package[], sale: RecentSale): Package | null {
  return (
    packages.find((p) => p.id === sale.packageId && p.service.id === sale.serviceId && p.service.provider.id === sale.providerId) ?? null
  );
}

/** A mobile number as it is sent, with its leading 0 dropped. */
const SENT_MOBILE = /^9\d{8}$/;

/**
 * The field texts from which the sale's `mobile_number` is sent again
 * unchanged: the one leading "0" that the send drops is put back (a mobile
 * number reads 0944123456 again); an MTN bulk sale splits into its code and
 * its number at the comma.
 */
export function fieldsFor(pkg: Package, sent: string): { number: string; bulkCode?: string } {
  const withZero = (text: string) => (text.startsWith('0') || SENT_MOBILE.test(text) ? `0${text}` : text);
  if (!isMtnBulk(pkg.service.provider.name, pkg.service.name)) return { number: withZero(sent) };
  const comma = sent.indexOf(',');
  if (comma < 0) return { number: '', bulkCode: withZero(sent) };
  return { bulkCode: withZero(sent.slice(0, comma)), number: sent.slice(comma + 1) };
}

/** A number offered under the number field: a tap puts `number` into it. */
export interface NumberSuggestion {
  number: string;
  /** The saved client's name; null for a number of the recent sales. */
  name: string | null;
}

export const NUMBER_SUGGESTIONS = 5;

// Compared without the leading 0, so that 094 and 94 find 0944123456 and 944123456 alike.
const withoutZero = (number: string) => (number.startsWith('0') ? number.slice(1) : number);

/**
 * The numbers that start with what was typed, the recent ones first, each
 * number once (with the client's name when it is also a client's); none for
 * an empty field or one that holds a whole offered number.
 */
export function numberSuggestions(typed: string, offered: readonly NumberSuggestion[]): NumberSuggestion[] {
  const plain = normalizeNumber(typed);
  if (plain === '') return [];
  const start = withoutZero(plain);
  const found = new Map<string, NumberSuggestion>();
  for (const suggestion of offered) {
    const key = withoutZero(suggestion.number);
    if (!key.startsWith(start)) continue;
    if (key === start) return [];
    const earlier = found.get(key);
    if (!earlier) found.set(key, suggestion);
    else if (earlier.name === null) found.set(key, { ...earlier, name: suggestion.name });
  }
  return [...found.values()].slice(0, NUMBER_SUGGESTIONS);
}

/** A mobile number of the recent sales as the field takes it: 0944123456. */
export const typedNumber = (sent: string): string => (SENT_MOBILE.test(sent) ? `0${sent}` : sent);

/** A number of the recent sales grouped for reading, with its 0: "0944 123 456". */
export const shownNumber = (sent: string): string => groupNumber(typedNumber(sent));
