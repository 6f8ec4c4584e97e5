import type { SessionStore } from '../core/session/session_store';
import type { Navigator } from './navigator';

/** The two named routes, the only ones the app opens by name. */
export const Routes = { login: '/a', mainMenu: '/b' } as const;

/** After a finished task: the main menu becomes the only route. */
export function returnToMainMenu(navigator: Navigator): void {
  void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
}

/**
 * Signing out: the access token goes (every other session value stays), then,
 * if the screen that asked is still shown, the login becomes the only route.
 */
export async function returnToLogin(navigator: Navigator, session: SessionStore, stillShown: () => boolean = () => true): Promise<void> {
  await session.remove('access_token');
  if (stillShown()) void navigator.popAndPushNamedRemovingAll(Routes.login);
}
