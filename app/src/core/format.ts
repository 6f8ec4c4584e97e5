// The app's number and date formats: amounts in the decimal format of the
// locale "en_us", days as the date picker writes them, dates as the back end
// reads them.

/**
 * An amount grouped by thousands with ",", "." as the decimal point, at most
 * three fraction digits (rounded half away from zero, on the number as it is
 * written), a leading "-" when negative; the empty text for a value that is not
 * a finite number. This is the decimal format of the locale "en_us", written out
 * because the platform's number formatter costs a long pause the first time a
 * log draws its cards.
 */
export function formatNumber(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const size = Math.abs(value);
  // Exponents are written past 10^21 (no amount gets there) and below 10^-6 (rounds to 0).
  if (size >= 1e21) return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(value);
  if (size < 1e-6) return '0';
  const [whole = '0', fraction = ''] = String(size).split('.');
  let digits = whole + fraction.slice(0, 3).padEnd(3, '0');
  if ((fraction[3] ?? '0') >= '5') digits = (BigInt(digits) + 1n).toString().padStart(4, '0');
  const rounded = digits.slice(0, -3);
  const decimals = digits.slice(-3).replace(/0+$/, '');
  const text = rounded.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (decimals ? `.${decimals}` : '');
  return value < 0 && text !== '0' ? `-${text}` : text;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local day as "yyyy-MM-dd" (Western digits). */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-MM-dd" text read back as that local day at midnight; null when it is no real day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The standard text of a local date-time, as the searches send it: 2024-03-05 00:00:00.000. */
export function wireDateTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${formatDay(date)} ${time}`;
}

/** The local day of a moment, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** How far back a log search reaches: 180 days, counted in seconds from the current moment. */
export const SEARCH_REACH_MS = 15_552_000 * 1000;

/** The days a log search can pick at `now`: from the moment 180 days back, cut to its day, to today. */
export function searchDateRange(now: Date): { first: Date; last: Date; initial: Date } {
  const today = startOfDay(now);
  return { first: startOfDay(new Date(now.getTime() - SEARCH_REACH_MS)), last: today, initial: today };
}

/** A local moment as the back end writes its records' `created_at`: 2024-03-05 14:07:09. */
export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${formatTime(date)}:${pad(date.getSeconds())}`;
}

/** The local hour and minute of a moment, on a 24-hour clock: 09:05. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
