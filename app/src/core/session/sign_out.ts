import type { Backend } from '../backend/request';
import { Endpoints } from '../backend/endpoints';
import type { CredentialStore } from './credential_store';
import type { SessionStore } from './session_store';

export interface SignOutServices {
  backend: Backend;
  session: SessionStore;
  credentialStore: CredentialStore;
}

/**
 * Ends the session: the back end is told (`logout`), without waiting, so that a
 * back end without it or no network changes nothing here; the token goes, and,
 * when the lock signs out, the saved user name and password too.
 */
export async function endSession({ backend, session, credentialStore }: SignOutServices, forgetLogin: boolean): Promise<void> {
  const token = await session.getText('access_token');
  if (token) void backend.read(Endpoints.logout, { form: {}, token, refusal: { shown: 'nothing' } });
  if (forgetLogin) await credentialStore.forget();
  await session.signOut();
  await session.flushed();
}
