// Every screen is opened from here, so that no widget imports a page and each
// page is a chunk of its own, fetched when it is first opened.
//
// To add a screen: a `lazy` line for its page, then one `open<Screen>` that
// pushes it (or, for the two named routes, pops to it):
//
//   const PicDetailsPage = lazy(() => import('../pages/pic_details').then((m) => ({ default: m.PicDetails })));
//   export const openPicDetails = (navigator: Navigator, pic: Pic) =>
//     navigator.push(lazyPage(<PicDetailsPage pic={pic} />, PageTitles.PicDetails));
import { Suspense, type ReactNode } from 'react';
import type { SessionStore } from '../core/session/session_store';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import { preloadable } from '../core/ui/preloadable';
import { pageRoute, type Navigator, type Route } from './navigator';
import { Routes } from './routes';

// Fetched ahead while the login is shown, and then drawn without a fallback.
const mainMenuPage = preloadable(() => import('../pages/main_menu_pos').then((module) => module.MainMenuPOS));

/** A page whose code loads on first use; until then its empty frame stands in, with the title it will have. */
export function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
  return pageRoute(() => <Suspense fallback={<PageFrame title={title} />}>{page}</Suspense>, name);
}

/** The route "/b" as the navigator builds it. */
export const mainMenuRoute = (): Route => lazyPage(<mainMenuPage.Component />, <EnglishLogoTitle />, Routes.mainMenu);

/** Fetches the main menu's code ahead of need (while the login is shown); a failed fetch is tried again on opening. */
export const preloadMainMenu = (): void => void mainMenuPage.preload().catch(() => {});

/** After a login or a finished task: the main menu becomes the only route. */
export function returnToMainMenu(navigator: Navigator): void {
  void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
}

/** Signing out, then, if the screen that asked is still shown, the login becomes the only route. */
export async function returnToLogin(navigator: Navigator, session: SessionStore, stillShown: () => boolean = () => true): Promise<void> {
  await session.signOut();
  if (stillShown()) void navigator.popAndPushNamedRemovingAll(Routes.login);
}
