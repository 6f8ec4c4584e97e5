import { isJsonObject } from '../config/json';
import { LOGIN_SESSION_KEYS, type LoginSessionKey } from '../core/session/session_store';

/** What the login reads of a 200 answer. */
export interface LoginAnswer {
  /** "Active", "Pending", "Stopped", or another text; null when absent. */
  status: string | null;
  /** "Agent" or "Customer" open the main menu; null when absent. */
  type: string | null;
  /** The session values in the order they are stored, up to the first that is missing or not a text. */
  sessionValues: Array<[LoginSessionKey, string]>;
  /** False when a session value was missing or not a text: the login goes no further after storing the others. */
  complete: boolean;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export function readLoginAnswer(json: unknown): LoginAnswer | null {
  if (!isJsonObject(json)) return null;
  const sessionValues: LoginAnswer['sessionValues'] = [];
  for (const key of LOGIN_SESSION_KEYS) {
    const value = json[key];
    if (typeof value !== 'string')
      return { status: textOrNull(json.customer_status), type: textOrNull(json.customer_type), sessionValues, complete: false };
    sessionValues.push([key, value]);
  }
  return { status: textOrNull(json.customer_status), type: textOrNull(json.customer_type), sessionValues, complete: true };
}

/** The account types that reach the main menu. */
export const isTradingType = (type: string | null): boolean => type === 'Agent' || type === 'Customer';
