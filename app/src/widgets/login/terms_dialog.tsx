import type { SessionStore } from '../../core/session/session_store';
import { forgetFailedLoads, preloadable } from '../../core/ui/preloadable';
import { dialogRoute, type Navigator, type Route } from '../../navigation/navigator';
import { preloadRouteDialog } from '../../navigation/navigator_host';

// The terms (their text, the dialog, its focus trap and transitions) are
// needed at the first run and from the link only: a chunk of their own.
const termsDialog = preloadable(
  () => import('./terms_dialog_contents'),
  (module) => module.TermsDialog,
);

const termsRoute = (): Route => dialogRoute(() => <termsDialog.Component />, { dismissible: false });

// Per navigator: the terms route drawn ahead during the splash, or null once the terms have been opened.
const prepared = new WeakMap<Navigator, Route | null>();

/** Opens the terms of use; resolves with true once they are accepted. */
export function showTermsDialog(navigator: Navigator): Promise<boolean | undefined> {
  forgetFailedLoads();
  const route = prepared.get(navigator) ?? termsRoute();
  prepared.set(navigator, null);
  return navigator.push<boolean>(route);
}

/**
 * While the terms are not yet agreed to, so that the login will open them:
 * fetches their code and draws the dialog ahead, hidden, so that opening it
 * only reveals it. True when it has been drawn ahead now.
 */
export async function warmTermsDialog(navigator: Navigator, session: SessionStore): Promise<boolean> {
  if ((await session.getFlag('agreed_to_terms')) === true) return false;
  try {
    await Promise.all([termsDialog.preload(), preloadRouteDialog()]);
  } catch {
    return false; // not fetched now: opening the terms fetches them
  }
  if (prepared.has(navigator)) return false;
  const route = termsRoute();
  prepared.set(navigator, route);
  navigator.prepare(route);
  return true;
}
