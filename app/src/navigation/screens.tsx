// Every screen is opened from here, so that no widget imports a page and each
// page is a chunk of its own, fetched when it is first opened.
//
// To add a screen: a `retryableLazy` line for its page, then one `open<Screen>` that
// pushes it (or, for the two named routes, pops to it):
//
//   const PicDetailsPage = retryableLazy(() => import('../pages/pic_details'), (m) => m.PicDetails);
//   export const openPicDetails = (navigator: Navigator, imageUrl: string) =>
//     navigator.push(lazyPage(<PicDetailsPage imageUrl={imageUrl} />, PageTitles.PicDetails));
//
// A screen whose code is fetched ahead of need is `preloadable` (core/ui/preloadable.tsx) instead.
import { Suspense, type ReactNode } from 'react';
import type { BluetoothConnection } from '../core/platform/types';
import type { RecentSale } from '../core/session/recent_sales';
import { endSession, type SignOutServices } from '../core/session/sign_out';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { whenIdle } from '../core/ui/idle';
import { LoadFailureBoundary, PageLoadFailed } from '../core/ui/load_failure_boundary';
import { forgetFailedLoads, preloadable, retryableLazy } from '../core/ui/preloadable';
import type { SnackBarRequest } from '../core/ui/snack_bars';
import type { TextController } from '../core/ui/text_controller';
import type { SearchParameters } from '../core/utils/enums/search_type';
import type { Client, PickedClient, PickerNumberKind } from '../model/client';
import type { Complaint, ComplaintAbout } from '../model/complaint';
import { dialogRoute, pageRoute, type Navigator, type Route } from './navigator';
import { Routes } from './routes';

const MainMenuPOSScreen = preloadable(
  () => import('../pages/main_menu_pos'),
  (m) => m.MainMenuPOS,
);
const MainMenuPOSPage = MainMenuPOSScreen.Component;
const MyAutomatedServicesScreen = preloadable(
  () => import('../pages/my_automated_services'),
  (m) => m.MyAutomatedServices,
);
const MyAutomatedServicesPage = MyAutomatedServicesScreen.Component;
const MyServicesScreen = preloadable(
  () => import('../pages/my_services'),
  (m) => m.MyServices,
);
const MyServicesPage = MyServicesScreen.Component;
const PicDetailsPage = retryableLazy(
  () => import('../pages/pic_details'),
  (m) => m.PicDetails,
);
const RiloSetupPage = retryableLazy(
  () => import('../pages/rilo_setup'),
  (m) => m.RiloSetup,
);
const RiloServicesPage = retryableLazy(
  () => import('../pages/rilo_services'),
  (m) => m.RiloServices,
);

/**
 * A page whose code loads on first use; until then its empty frame stands in,
 * with the title it will have. When the code cannot be fetched, the same frame
 * (back arrow included) holds the failure's line and a retry.
 */
export function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
  // Opening a screen again tries again the code that failed to load before.
  forgetFailedLoads();
  return pageRoute(
    () => (
      <LoadFailureBoundary
        failed={(retry) => (
          <PageFrame title={title}>
            <PageLoadFailed onRetry={retry} />
          </PageFrame>
        )}
      >
        <Suspense fallback={<PageFrame title={title} />}>{page}</Suspense>
      </LoadFailureBoundary>
    ),
    name,
  );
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
export const preloadMainMenu = (): void => void MainMenuPOSScreen.preload().catch(() => {});

/**
 * Fetches the code of the two sale screens ahead of need (once the main menu
 * is shown), so that a tap only draws; one after the other, each in an idle
 * moment, so that their evaluation does not land in one long task.
 */
export function preloadSaleScreens(): void {
  void (async () => {
    for (const screen of [MyAutomatedServicesScreen, MyServicesScreen]) {
      await whenIdle();
      await screen.preload().catch(() => {});
    }
  })();
}

/** After a login or a finished task: the main menu becomes the only route, showing the task's snack bar if it has one. */
export function returnToMainMenu(navigator: Navigator, snackBar: SnackBarRequest | null = null): void {
  handedOverSnackBar = snackBar;
  try {
    void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
  } finally {
    handedOverSnackBar = null;
  }
}

/**
 * Signing out (the back end told, the token removed), then, if the screen that
 * asked is still shown, the login becomes the only route. `forgetLogin`: the
 * saved user name and password go too, and the login opens empty.
 */
export async function returnToLogin(
  navigator: Navigator,
  services: SignOutServices,
  stillShown: () => boolean = () => true,
  forgetLogin = false,
): Promise<void> {
  await endSession(services, forgetLogin);
  if (stillShown()) void navigator.popAndPushNamedRemovingAll(Routes.login, forgetLogin);
}

/** The balance transfer: the operator sales. */
export const openMyAutomatedServices = (navigator: Navigator, repeat?: RecentSale) =>
  navigator.push(lazyPage(<MyAutomatedServicesPage repeat={repeat} />, PageTitles.MyAutomatedServices));

/** The miscellaneous services. */
/** The miscellaneous services; `typeId` chooses that type once the types are read (when it is among them). */
export const openMyServices = (navigator: Navigator, typeId?: string) =>
  navigator.push(lazyPage(<MyServicesPage typeId={typeId} />, PageTitles.MyServices));

/** One promotional picture at its natural size. */
export const openPicDetails = (navigator: Navigator, imageUrl: string) =>
  navigator.push(lazyPage(<PicDetailsPage imageUrl={imageUrl} />, PageTitles.PicDetails));

/** The Rilo device setup (the main menu's Rilo tile, the relink action of a failed connection). */
export function openRiloSetup(navigator: Navigator): void {
  void navigator.push(lazyPage(<RiloSetupPage />, PageTitles.RiloSetup));
}

/** The Rilo services around a live link, which is theirs from now on: it is finished when their route goes, however it goes. */
export function openRiloServices(navigator: Navigator, connection: BluetoothConnection): void {
  void navigator.push(lazyPage(<RiloServicesPage connection={connection} />, PageTitles.RiloServices)).then(() => connection.finish());
}

// The account menu and the screens it leads to.

const MyAccountMenuPage = retryableLazy(
  () => import('../pages/my_account_menu'),
  (m) => m.MyAccountMenu,
);
const MyAccountPage = retryableLazy(
  () => import('../pages/my_account'),
  (m) => m.MyAccount,
);
const AppLockPage = retryableLazy(
  () => import('../pages/app_lock'),
  (m) => m.AppLockSetup,
);
const PrinterSetupPage = retryableLazy(
  () => import('../pages/printer_setup'),
  (m) => m.PrinterSetup,
);
const ResetPasswordPage = retryableLazy(
  () => import('../pages/reset_password'),
  (m) => m.ResetPassword,
);
const InternalTransferPage = retryableLazy(
  () => import('../pages/internal_transfer'),
  (m) => m.InternalTransfer,
);
const MyClientsPage = retryableLazy(
  () => import('../pages/my_clients'),
  (m) => m.MyClients,
);
const CreateClientPage = retryableLazy(
  () => import('../pages/create_client'),
  (m) => m.CreateClient,
);
const EditClientPage = retryableLazy(
  () => import('../pages/edit_client'),
  (m) => m.EditClient,
);
const ComplaintsPage = retryableLazy(
  () => import('../pages/complaints'),
  (m) => m.Complaints,
);
const CreateComplaintPage = retryableLazy(
  () => import('../pages/create_complaint'),
  (m) => m.CreateComplaint,
);
const ViewComplaintPage = retryableLazy(
  () => import('../pages/view_complaint'),
  (m) => m.ViewComplaint,
);
const NotificationsPage = retryableLazy(
  () => import('../pages/notifications'),
  (m) => m.Notifications,
);
const NotificationsSearchPage = retryableLazy(
  () => import('../pages/notifications_search'),
  (m) => m.NotificationsSearch,
);
const TransactionsLogPage = retryableLazy(
  () => import('../pages/transactions_log'),
  (m) => m.TransactionsLog,
);
const TransactionsLogSearchPage = retryableLazy(
  () => import('../pages/transactions_log_search'),
  (m) => m.TransactionsLogSearch,
);
const DaySummaryPage = retryableLazy(
  () => import('../pages/day_summary'),
  (m) => m.DaySummary,
);
const ClientPickerDialog = retryableLazy(
  () => import('../widgets/main_menu/client_picker/client_picker_dialog'),
  (m) => m.ClientPickerDialog,
);
const LogSearchDialogByNumber = retryableLazy(
  () => import('../widgets/main_menu/widgets/log_search_dialog_by_number'),
  (m) => m.LogSearchDialogByNumber,
);
const LogSearchDialogBetweenDates = retryableLazy(
  () => import('../widgets/main_menu/widgets/log_search_dialog_between_dates'),
  (m) => m.LogSearchDialogBetweenDates,
);

/**
 * The account menu. `isAgent` is true when the session's `customer_type` is
 * exactly "Agent"; left out, the menu reads it from the session itself.
 */
export const openMyAccountMenu = (navigator: Navigator, isAgent?: boolean) =>
  navigator.push(lazyPage(<MyAccountMenuPage isAgent={isAgent} />, PageTitles.MyAccountMenu));

export const openMyAccount = (navigator: Navigator) => navigator.push(lazyPage(<MyAccountPage />, PageTitles.MyAccount));

/** Choosing the app's PIN: after a first login, and from the account menu. */
export const openAppLock = (navigator: Navigator) => navigator.push(lazyPage(<AppLockPage />, PageTitles.AppLock));

export const openPrinterSetup = (navigator: Navigator) => navigator.push(lazyPage(<PrinterSetupPage />, PageTitles.PrinterSetup));

export const openResetPassword = (navigator: Navigator) => navigator.push(lazyPage(<ResetPasswordPage />, PageTitles.ResetPassword));

export const openInternalTransfer = (navigator: Navigator) =>
  navigator.push(lazyPage(<InternalTransferPage />, PageTitles.InternalTransfer));

export const openMyClients = (navigator: Navigator) => navigator.push(lazyPage(<MyClientsPage />, PageTitles.MyClients));

export const openCreateClient = (navigator: Navigator) => navigator.push(lazyPage(<CreateClientPage />, PageTitles.CreateClient));

export const openEditClient = (navigator: Navigator, client: Client & { id: number }) =>
  navigator.push(lazyPage(<EditClientPage client={client} />, PageTitles.EditClient));

export const openComplaints = (navigator: Navigator) => navigator.push(lazyPage(<ComplaintsPage />, PageTitles.Complaints));

/** The complaint form; `about` starts it on an operation of the log. */
export const openCreateComplaint = (navigator: Navigator, about?: ComplaintAbout) =>
  navigator.push(lazyPage(<CreateComplaintPage about={about} />, PageTitles.CreateComplaint));

export const openViewComplaint = (navigator: Navigator, complaint: Complaint) =>
  navigator.push(lazyPage(<ViewComplaintPage complaint={complaint} />, PageTitles.ViewComplaint));

export const openNotifications = (navigator: Navigator) => navigator.push(lazyPage(<NotificationsPage />, PageTitles.Notifications));

export const openNotificationsSearch = (navigator: Navigator, search: SearchParameters) =>
  navigator.push(lazyPage(<NotificationsSearchPage search={search} />, PageTitles.NotificationsSearch));

export const openTransactionsLog = (navigator: Navigator) => navigator.push(lazyPage(<TransactionsLogPage />, PageTitles.TransactionsLog));

export const openTransactionsLogSearch = (navigator: Navigator, search: SearchParameters) =>
  navigator.push(lazyPage(<TransactionsLogSearchPage search={search} />, PageTitles.TransactionsLogSearch));

/** Today's figures from both logs. */
export const openDaySummary = (navigator: Navigator) => navigator.push(lazyPage(<DaySummaryPage />, PageTitles.DaySummary));

/** The result screen of a log search: the statement's when `isTransactionsLog`, else the operations log's. */
export const openSearchResult = (navigator: Navigator, isTransactionsLog: boolean, search: SearchParameters) =>
  isTransactionsLog ? openTransactionsLogSearch(navigator, search) : openNotificationsSearch(navigator, search);

/** The agent's clients over a sale's form: resolves with the chosen client's number, or undefined when closed. */
export function chooseClientNumber(navigator: Navigator, kind: PickerNumberKind): Promise<PickedClient | undefined> {
  forgetFailedLoads();
  return navigator.push<PickedClient>(
    dialogRoute(() => (
      <Suspense fallback={null}>
        <ClientPickerDialog kind={kind} />
      </Suspense>
    )),
  );
}

/** Shows the by-number search dialog over the log and returns at once. */
export function logSearchDialogByNumber(navigator: Navigator, searchNumberController: TextController, isTransactionsLog: boolean): void {
  forgetFailedLoads();
  void navigator.push(
    dialogRoute(
      () => (
        <Suspense fallback={null}>
          <LogSearchDialogByNumber searchNumberController={searchNumberController} isTransactionsLog={isTransactionsLog} />
        </Suspense>
      ),
      { dismissible: false },
    ),
  );
}

/** Shows the between-dates search dialog (its date picker loads with it) and returns at once. */
export function logSearchDialogBetweenDates(
  navigator: Navigator,
  fromController: TextController,
  toController: TextController,
  isTransactionsLog: boolean,
): void {
  forgetFailedLoads();
  void navigator.push(
    dialogRoute(
      () => (
        <Suspense fallback={null}>
          <LogSearchDialogBetweenDates fromController={fromController} toController={toController} isTransactionsLog={isTransactionsLog} />
        </Suspense>
      ),
      { dismissible: false },
    ),
  );
}
