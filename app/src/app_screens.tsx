// The route table: every screen by its name (its entry in
// navigation/screen_list.ts: its parameters and title) bound to its code.
// Each page is a chunk of its own, fetched when it is first opened or ahead of
// need (`navigator.preload`); only the splash and the login come with the
// first code. No page or widget imports this table: they open screens by name.
import { EnglishLogoTitle } from './core/ui/page_frame';
import type { ScreenTable } from './navigation/navigator';
import { ScreenList } from './navigation/screen_list';
import { dialog, eagerPage, page } from './navigation/screen_routes';
import { Login } from './pages/login';
import { SplashScreen } from './pages/splash';

/** The two named routes, the only ones the app opens by name: the login and the main menu. */
export const Routes = { login: '/a', mainMenu: '/b' } as const;

const logo = <EnglishLogoTitle />;

export const appScreens: ScreenTable = {
  splash: eagerPage(null, SplashScreen),
  login: eagerPage(logo, Login, Routes.login),
  mainMenu: page(logo, () => import('./pages/main_menu_pos'), 'MainMenuPOS', Routes.mainMenu),
  myAutomatedServices: page(ScreenList.myAutomatedServices.title, () => import('./pages/my_automated_services'), 'MyAutomatedServices'),
  myServices: page(ScreenList.myServices.title, () => import('./pages/my_services'), 'MyServices'),
  picDetails: page(ScreenList.picDetails.title, () => import('./pages/pic_details'), 'PicDetails'),
  riloSetup: page(ScreenList.riloSetup.title, () => import('./pages/rilo_setup'), 'RiloSetup'),
  riloServices: page(ScreenList.riloServices.title, () => import('./pages/rilo_services'), 'RiloServices'),
  myAccountMenu: page(ScreenList.myAccountMenu.title, () => import('./pages/my_account_menu'), 'MyAccountMenu'),
  myAccount: page(ScreenList.myAccount.title, () => import('./pages/my_account'), 'MyAccount'),
  appLock: page(ScreenList.appLock.title, () => import('./pages/app_lock'), 'AppLockSetup'),
  printerSetup: page(ScreenList.printerSetup.title, () => import('./pages/printer_setup'), 'PrinterSetup'),
  resetPassword: page(ScreenList.resetPassword.title, () => import('./pages/reset_password'), 'ResetPassword'),
  internalTransfer: page(ScreenList.internalTransfer.title, () => import('./pages/internal_transfer'), 'InternalTransfer'),
  myClients: page(ScreenList.myClients.title, () => import('./pages/my_clients'), 'MyClients'),
  createClient: page(ScreenList.createClient.title, () => import('./pages/create_client'), 'CreateClient'),
  editClient: page(ScreenList.editClient.title, () => import('./pages/edit_client'), 'EditClient'),
  complaints: page(ScreenList.complaints.title, () => import('./pages/complaints'), 'Complaints'),
  createComplaint: page(ScreenList.createComplaint.title, () => import('./pages/create_complaint'), 'CreateComplaint'),
  viewComplaint: page(ScreenList.viewComplaint.title, () => import('./pages/view_complaint'), 'ViewComplaint'),
  notifications: page(ScreenList.notifications.title, () => import('./pages/notifications'), 'Notifications'),
  notificationsSearch: page(ScreenList.notificationsSearch.title, () => import('./pages/notifications_search'), 'NotificationsSearch'),
  transactionsLog: page(ScreenList.transactionsLog.title, () => import('./pages/transactions_log'), 'TransactionsLog'),
  transactionsLogSearch: page(
    ScreenList.transactionsLogSearch.title,
    () => import('./pages/transactions_log_search'),
    'TransactionsLogSearch',
  ),
  daySummary: page(ScreenList.daySummary.title, () => import('./pages/day_summary'), 'DaySummary'),
  clientPicker: dialog(() => import('./widgets/main_menu/client_picker/client_picker_dialog'), 'ClientPickerDialog'),
  logSearchByNumber: dialog(() => import('./widgets/main_menu/widgets/log_search_dialog_by_number'), 'LogSearchDialogByNumber', {
    dismissible: false,
  }),
  logSearchBetweenDates: dialog(
    () => import('./widgets/main_menu/widgets/log_search_dialog_between_dates'),
    'LogSearchDialogBetweenDates',
    { dismissible: false },
  ),
};
