// Every screen by its name, as data: what it is opened with (a type only),
// its app bar title, and its code: its file under pages/ and the component that
// file exports. A screen opens by its name, `navigator.open('picDetails', {
// imageUrl })`; the start-up (app_screens.tsx) finds each file and makes the
// table of routes from this list. Only types are imported here and the files
// are named as strings, so that this layer needs nothing from the pages above
// it, and the titles come with the first code at no cost.
import type { ReactNode } from 'react';
import type { BluetoothConnection } from '../core/platform/types';
import type { RecentSale } from '../core/session/recent_sales';
import type { SnackBarRequest } from '../core/ui/snack_bars';
import type { TextController } from '../core/ui/text_controller';
import type { SearchParameters } from '../core/utils/enums/search_type';
import type { Client, PickedClient, PickerNumberKind } from '../model/client';
import type { Complaint, ComplaintAbout } from '../model/complaint';

/** A screen opened without parameters. */
export type NoParams = Record<string, never>;

/** A screen's entry: what the start-up needs to draw it, and the type of its parameters (`P`, for the compiler only). */
export interface ScreenEntry<P> {
  /** A page, or a modal dialog over the page beneath it. */
  readonly kind: 'page' | 'dialog';
  /** The app bar's title; empty for the screens that show the English logo or none. */
  readonly title: string;
  /** Its file under pages/, without ".tsx", and the name of the component that file exports. */
  readonly file: string;
  readonly component: string;
  /** "/a" or "/b": the named routes, each opened as the only route. */
  readonly routeName?: string;
  /** The English logo in the app bar instead of a title. */
  readonly logo?: boolean;
  /** Dialogs: false where a tap outside leaves it open. */
  readonly dismissible?: boolean;
  readonly params?: P;
}

type PageOptions = Pick<ScreenEntry<unknown>, 'routeName' | 'logo'>;

const page = <P = NoParams>(title: string, file: string, component: string, options: PageOptions = {}): ScreenEntry<P> => ({
  kind: 'page',
  title,
  file,
  component,
  ...options,
});

const dialog = <P = NoParams>(file: string, component: string, options: { dismissible?: boolean } = {}): ScreenEntry<P> => ({
  kind: 'dialog',
  title: '',
  file,
  component,
  ...options,
});

/** The two named routes: the login and the main menu. */
export const Routes = { login: '/a', mainMenu: '/b' } as const;

export const ScreenList = {
  /** The first screen; `startedAt`: when the page's static splash began its slide. */
  splash: page<{ startedAt?: number }>('', 'splash', 'SplashScreen'),
  /** "/a", under the English logo. */
  login: page('', 'login', 'Login', { routeName: Routes.login, logo: true }),
  /** "/b", under the English logo, showing the snack bar of the task that returned to it. */
  mainMenu: page<{ snackBar?: SnackBarRequest | null }>('', 'main_menu_pos', 'MainMenuPOS', { routeName: Routes.mainMenu, logo: true }),
  /** The operator sales; `repeat` fills the form from a past sale. */
  myAutomatedServices: page<{ repeat?: RecentSale }>('تحويل رصيد', 'my_automated_services', 'MyAutomatedServices'),
  /** The miscellaneous services; `typeId` chooses that type once the types are read (when it is among them). */
  myServices: page<{ typeId?: string }>('خدمات منوعة', 'my_services', 'MyServices'),
  /** One promotional picture at its natural size, without a title. */
  picDetails: page<{ imageUrl: string }>('', 'pic_details', 'PicDetails'),
  riloSetup: page('إعداد جهاز ريلو', 'rilo_setup', 'RiloSetup'),
  /** Around a live link, which is theirs from then on. */
  riloServices: page<{ connection: BluetoothConnection }>('زيلمورا ريلو', 'rilo_services', 'RiloServices'),
  /** `isAgent`: the session's `customer_type` is exactly "Agent"; left out, the menu reads it from the session. */
  myAccountMenu: page<{ isAgent?: boolean }>('حسابي', 'my_account_menu', 'MyAccountMenu'),
  myAccount: page('حسابي', 'my_account', 'MyAccount'),
  /** Choosing the app's PIN: after a first login, and from the account menu. */
  appLock: page('قفل التطبيق', 'app_lock', 'AppLockSetup'),
  printerSetup: page('الطابعة', 'printer_setup', 'PrinterSetup'),
  resetPassword: page('تغيير كلمة السر', 'reset_password', 'ResetPassword'),
  internalTransfer: page('التحويل الداخلي', 'internal_transfer', 'InternalTransfer'),
  myClients: page('عملائي', 'my_clients', 'MyClients'),
  createClient: page('إضافة عميل', 'create_client', 'CreateClient'),
  editClient: page<{ client: Client & { id: number } }>('تعديل عميل', 'edit_client', 'EditClient'),
  complaints: page('الشكاوي', 'complaints', 'Complaints'),
  /** `about` starts the form on an operation of the log. */
  createComplaint: page<{ about?: ComplaintAbout }>('إرسال شكوى', 'create_complaint', 'CreateComplaint'),
  viewComplaint: page<{ complaint: Complaint }>('شكوى', 'view_complaint', 'ViewComplaint'),
  /** The operations log. */
  notifications: page('سجل العمليات', 'notifications', 'Notifications'),
  notificationsSearch: page<{ search: SearchParameters }>('الإشعارات', 'notifications_search', 'NotificationsSearch'),
  /** The statement. */
  transactionsLog: page('البيان المالي', 'transactions_log', 'TransactionsLog'),
  transactionsLogSearch: page<{ search: SearchParameters }>('البيان المالي', 'transactions_log_search', 'TransactionsLogSearch'),
  /** The figures of a period from both logs. */
  daySummary: page('الملخص', 'day_summary', 'DaySummary'),
  /** The agent's clients over a sale's form (a dialog). */
  clientPicker: dialog<{ kind: PickerNumberKind }>('client_picker_dialog', 'ClientPicker'),
  /** The log's search by number (a dialog). */
  logSearchByNumber: dialog<{ searchNumberController: TextController; isTransactionsLog: boolean }>(
    'log_search_dialog_by_number',
    'LogSearchByNumber',
    { dismissible: false },
  ),
  /** The log's search between two dates (a dialog). */
  logSearchBetweenDates: dialog<{ fromController: TextController; toController: TextController; isTransactionsLog: boolean }>(
    'log_search_dialog_between_dates',
    'LogSearchBetweenDates',
    { dismissible: false },
  ),
};

export type ScreenName = keyof typeof ScreenList;

export type ScreenParams = { [N in ScreenName]: (typeof ScreenList)[N] extends ScreenEntry<infer P> ? P : never };

/** What a screen gives back when it closes, for those that give something. */
export interface ScreenResults {
  clientPicker: PickedClient;
}

export type ScreenResult<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : unknown;

/** The parameters of `open`: left out where the screen needs none. */
export type OpenArgs<N extends ScreenName> =
  Record<never, never> extends ScreenParams[N] ? [params?: ScreenParams[N]] : [params: ScreenParams[N]];

/**
 * The component a screen's file exports, declared as such in that file
 * (`export const DaySummary: ScreenPage<'daySummary'> = () => …`), so that the
 * compiler checks its properties against the screen's parameters.
 */
export type ScreenPage<N extends ScreenName> = (props: ScreenParams[N]) => ReactNode;
