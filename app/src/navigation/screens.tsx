// Every screen is opened from here, so that no widget imports a page and each
// page is a chunk of its own, fetched when it is first opened.
//
// To add a screen: a `lazy` line for its page, then one `open<Screen>` that
// pushes it (or, for the two named routes, pops to it):
//
//   const PicDetailsPage = lazy(() => import('../pages/pic_details').then((m) => ({ default: m.PicDetails })));
//   export const openPicDetails = (navigator: Navigator, imageUrl: string) =>
//     navigator.push(lazyPage(<PicDetailsPage imageUrl={imageUrl} />, PageTitles.PicDetails));
import { lazy, Suspense, type ReactNode } from 'react';
import type { SessionStore } from '../core/session/session_store';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import type { SnackBarRequest } from '../core/ui/snack_bars';
import { pageRoute, type Navigator, type Route } from './navigator';
import { Routes } from './routes';

const loadMainMenu = () => import('../pages/main_menu_pos').then((module) => ({ default: module.MainMenuPOS }));
const MainMenuPOSPage = lazy(loadMainMenu);
const MyAutomatedServicesPage = lazy(() => import('../pages/my_automated_services').then((m) => ({ default: m.MyAutomatedServices })));
const MyServicesPage = lazy(() => import('../pages/my_services').then((m) => ({ default: m.MyServices })));
const PicDetailsPage = lazy(() => import('../pages/pic_details').then((m) => ({ default: m.PicDetails })));
const RiloSetupPage = lazy(() => import('../pages/rilo_setup').then((m) => ({ default: m.RiloSetup })));

/** A page whose code loads on first use; until then its empty frame stands in, with the title it will have. */
export function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
  return pageRoute(() => <Suspense fallback={<PageFrame title={title} />}>{page}</Suspense>, name);
}

// The snack bar that a finished task hands to the main menu it returns to; the
// navigator builds "/b" at once, inside returnToMainMenu, which takes it there.
let handedOverSnackBar: SnackBarRequest | null = null;

/** The route "/b" as the navigator builds it. */
export function mainMenuRoute(): Route {
  const snackBar = handedOverSnackBar;
  handedOverSnackBar = null;
  return lazyPage(<MainMenuPOSPage snackBar={snackBar} />, <EnglishLogoTitle />, Routes.mainMenu);
}

/** Fetches the main menu's code ahead of need (while the login is shown). */
export const preloadMainMenu = (): void => void loadMainMenu();

/** After a login or a finished task: the main menu becomes the only route, showing the task's snack bar if it has one. */
export function returnToMainMenu(navigator: Navigator, snackBar: SnackBarRequest | null = null): void {
  handedOverSnackBar = snackBar;
  try {
    void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
  } finally {
    handedOverSnackBar = null;
  }
}

/** Signing out, then, if the screen that asked is still shown, the login becomes the only route. */
export async function returnToLogin(navigator: Navigator, session: SessionStore, stillShown: () => boolean = () => true): Promise<void> {
  await session.signOut();
  if (stillShown()) void navigator.popAndPushNamedRemovingAll(Routes.login);
}

/** The balance transfer: the operator sales. */
export const openMyAutomatedServices = (navigator: Navigator) =>
  navigator.push(lazyPage(<MyAutomatedServicesPage />, PageTitles.MyAutomatedServices));

/** The miscellaneous services. */
export const openMyServices = (navigator: Navigator) => navigator.push(lazyPage(<MyServicesPage />, PageTitles.MyServices));

/** One promotional picture at its natural size. */
export const openPicDetails = (navigator: Navigator, imageUrl: string) =>
  navigator.push(lazyPage(<PicDetailsPage imageUrl={imageUrl} />, PageTitles.PicDetails));

/** The Rilo device setup. */
export const openRiloSetup = (navigator: Navigator) => navigator.push(lazyPage(<RiloSetupPage />, PageTitles.RiloSetup));

/** The account menu; its contents come with the account screens. */
export const openMyAccountMenu = (navigator: Navigator) => navigator.push(pageRoute(() => <PageFrame title={PageTitles.MyAccountMenu} />));
