// Every screen by its name: what it is opened with (a type only) and its app
// bar title. A screen opens by its name, `navigator.open('picDetails', {
// imageUrl })`; the route table of the start-up (app_screens.tsx) binds each
// name to its code. Only types are imported here, so that this layer needs
// nothing from the pages above it, and the titles come with the first code at
// no cost.
import type { BluetoothConnection } from '../core/platform/types';
import type { RecentSale } from '../core/session/recent_sales';
import type { SnackBarRequest } from '../core/ui/snack_bars';
import type { TextController } from '../core/ui/text_controller';
import type { SearchParameters } from '../core/utils/enums/search_type';
import type { Client, PickedClient, PickerNumberKind } from '../model/client';
import type { Complaint, ComplaintAbout } from '../model/complaint';

/** A screen opened without parameters. */
export type NoParams = Record<string, never>;

/** A screen's entry: its title, and the type of its parameters (`P`, for the compiler only). */
export interface ScreenEntry<P> {
  /** The app bar's title; empty for the screens that show the English logo or none. */
  readonly title: string;
  readonly params?: P;
}

const screen = <P = NoParams>(title = ''): ScreenEntry<P> => ({ title });

export const ScreenList = {
  /** The first screen; `startedAt`: when the page's static splash began its slide. */
  splash: screen<{ startedAt?: number }>(),
  /** "/a", under the English logo. */
  login: screen(),
  /** "/b", under the English logo, showing the snack bar of the task that returned to it. */
  mainMenu: screen<{ snackBar?: SnackBarRequest | null }>(),
  /** The operator sales; `repeat` fills the form from a past sale. */
  myAutomatedServices: screen<{ repeat?: RecentSale }>('تحويل رصيد'),
  /** The miscellaneous services; `typeId` chooses that type once the types are read (when it is among them). */
  myServices: screen<{ typeId?: string }>('خدمات منوعة'),
  /** One promotional picture at its natural size, without a title. */
  picDetails: screen<{ imageUrl: string }>(),
  riloSetup: screen('إعداد جهاز ريلو'),
  /** Around a live link, which is theirs from then on. */
  riloServices: screen<{ connection: BluetoothConnection }>('زيلمورا ريلو'),
  /** `isAgent`: the session's `customer_type` is exactly "Agent"; left out, the menu reads it from the session. */
  myAccountMenu: screen<{ isAgent?: boolean }>('حسابي'),
  myAccount: screen('حسابي'),
  /** Choosing the app's PIN: after a first login, and from the account menu. */
  appLock: screen('قفل التطبيق'),
  printerSetup: screen('الطابعة'),
  resetPassword: screen('تغيير كلمة السر'),
  internalTransfer: screen('التحويل الداخلي'),
  myClients: screen('عملائي'),
  createClient: screen('إضافة عميل'),
  editClient: screen<{ client: Client & { id: number } }>('تعديل عميل'),
  complaints: screen('الشكاوي'),
  /** `about` starts the form on an operation of the log. */
  createComplaint: screen<{ about?: ComplaintAbout }>('إرسال شكوى'),
  viewComplaint: screen<{ complaint: Complaint }>('شكوى'),
  /** The operations log. */
  notifications: screen('سجل العمليات'),
  notificationsSearch: screen<{ search: SearchParameters }>('الإشعارات'),
  /** The statement. */
  transactionsLog: screen('البيان المالي'),
  transactionsLogSearch: screen<{ search: SearchParameters }>('البيان المالي'),
  /** The figures of a period from both logs. */
  daySummary: screen('الملخص'),
  /** The agent's clients over a sale's form (a dialog). */
  clientPicker: screen<{ kind: PickerNumberKind }>(),
  /** The log's search by number (a dialog). */
  logSearchByNumber: screen<{ searchNumberController: TextController; isTransactionsLog: boolean }>(),
  /** The log's search between two dates (a dialog). */
  logSearchBetweenDates: screen<{ fromController: TextController; toController: TextController; isTransactionsLog: boolean }>(),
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
