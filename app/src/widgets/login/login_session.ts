import type { JsonObject } from '../../core/backend/request';
import { LOGIN_SESSION_KEYS, type SessionStore } from '../../core/session/session_store';

/**
 * Stores the seventeen session values of an "Active" login answer, in order.
 * Stops at the first member that is missing or not a text: what was stored
 * before it stays, and false tells the login to go no further.
 */
export async function storeLoginSession(session: SessionStore, answer: JsonObject): Promise<boolean> {
  for (const key of LOGIN_SESSION_KEYS) {
    const value = answer[key];
    if (typeof value !== 'string') return false;
    await session.setText(key, value);
  }
  return true;
}
