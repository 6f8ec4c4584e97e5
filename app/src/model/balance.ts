import { isJsonObject } from '../config/json';

/** The balance of a `getBalance` answer: a whole number of Syrian pounds, or null. */
export function readBalance(json: unknown): number | null {
  if (!isJsonObject(json)) return null;
  const { balance } = json;
  return typeof balance === 'number' && Number.isSafeInteger(balance) ? balance : null;
}

/** The balances of a `getBalanceBetweenDates` answer: at the start and at the end of the period, or null. */
export function readPeriodBalances(json: unknown): { opening: number; closing: number } | null {
  if (!isJsonObject(json)) return null;
  const { opening_balance: opening, closing_balance: closing } = json;
  if (typeof opening !== 'number' || typeof closing !== 'number') return null;
  return Number.isSafeInteger(opening) && Number.isSafeInteger(closing) ? { opening, closing } : null;
}
