import { isJsonObject } from '../config/json';

/** The balance of a `getBalance` answer: a whole number of Syrian pounds, or null. */
export function readBalance(json: unknown): number | null {
  if (!isJsonObject(json)) return null;
  const { balance } = json;
  return typeof balance === 'number' && Number.isSafeInteger(balance) ? balance : null;
}
