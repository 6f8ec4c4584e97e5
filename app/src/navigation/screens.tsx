// Every screen is opened from here, so that no widget imports a page and each
// page is a chunk of its own, fetched when it is first opened.
//
// To add a screen: a `lazy` line for its page, then one `open<Screen>` that
// pushes it (or, for the two named routes, pops to it):
//
//   const PicDetailsPage = lazy(() => import('../pages/pic_details').then((m) => ({ default: m.PicDetails })));
//   export const openPicDetails = (navigator: Navigator, pic: Pic) =>
//     navigator.push(lazyPage(<PicDetailsPage pic={pic} />, PageTitles.PicDetails));
import { lazy, Suspense, type ReactNode } from 'react';
import type { BluetoothConnection } from '../core/platform/types';
import type { SessionStore } from '../core/session/session_store';
import { PageTitles } from '../core/ui/page_titles';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import { pageRoute, type Navigator, type Route } from './navigator';
import { Routes } from './routes';

const loadMainMenu = () => import('../pages/main_menu_pos').then((module) => ({ default: module.MainMenuPOS }));
const MainMenuPOSPage = lazy(loadMainMenu);

const RiloSetupPage = lazy(() => import('../pages/rilo_setup').then((module) => ({ default: module.RiloSetup })));
const RiloServicesPage = lazy(() => import('../pages/rilo_services').then((module) => ({ default: module.RiloServices })));

/** A page whose code loads on first use; until then its empty frame stands in, with the title it will have. */
export function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
  return pageRoute(() => <Suspense fallback={<PageFrame title={title} />}>{page}</Suspense>, name);
}

/** The route "/b" as the navigator builds it. */
export const mainMenuRoute = (): Route => lazyPage(<MainMenuPOSPage />, <EnglishLogoTitle />, Routes.mainMenu);

/** Fetches the main menu's code ahead of need (while the login is shown). */
export const preloadMainMenu = (): void => void loadMainMenu();

/** After a login or a finished task: the main menu becomes the only route. */
export function returnToMainMenu(navigator: Navigator): void {
  void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
}

/** Signing out, then, if the screen that asked is still shown, the login becomes the only route. */
export async function returnToLogin(navigator: Navigator, session: SessionStore, stillShown: () => boolean = () => true): Promise<void> {
  await session.signOut();
  if (stillShown()) void navigator.popAndPushNamedRemovingAll(Routes.login);
}

/** The Rilo device setup (the main menu's Rilo tile, the relink action of a failed connection). */
export function openRiloSetup(navigator: Navigator): void {
  void navigator.push(lazyPage(<RiloSetupPage />, PageTitles.RiloSetup));
}

/** The Rilo services around a live link, which is theirs from now on: it is finished when their route goes, however it goes. */
export function openRiloServices(navigator: Navigator, connection: BluetoothConnection): void {
  void navigator.push(lazyPage(<RiloServicesPage connection={connection} />, PageTitles.RiloServices)).then(() => connection.finish());
}
