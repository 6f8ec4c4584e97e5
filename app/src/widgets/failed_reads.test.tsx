// @vitest-environment jsdom
// Every screen that waits for a read: when the read fails, the waiting view
// shows the failure line and its retry; the retry sends the read again and the
// screen shows its contents once the back end answers.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../core/messages';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import type { MemoryPlatform } from '../core/platform/memory/memory_platform';
import { packageJson } from '../core/testing/catalogue_json';
import { screenTests } from '../core/testing/screen_harness';
import type { ScriptedBackEnd } from '../core/testing/scripted_back_end';
import { SearchType } from '../core/utils/enums/search_type';
import type { Navigator } from '../navigation/navigator';
import { Routes } from '../app_screens';
import { openRiloServices } from '../widgets/main_menu/Rilo/connect_to_rilo';
import { AutomatedServicesTexts } from './sale/automated_services_texts';
import { ClientTexts } from './main_menu/account/clients/client_texts';
import { ComplaintTexts } from './main_menu/account/complaints/complaint_texts';
import { DaySummaryTexts } from './main_menu/account/day_summary/day_summary_texts';
import { InternalTransferTexts } from './main_menu/account/internal_transfer/internal_transfer_texts';
import { MyAccountTexts } from './main_menu/account/my_account/my_account_texts';
import { NotificationsTexts } from './main_menu/account/operations_log/operations_log_texts';
import { TransactionsLogTexts } from './main_menu/account/transactions_logs/transactions_log_texts';
import { MainMenuTexts } from './main_menu/main_menu_texts';
import { MyServicesTexts } from './main_menu/my_services_texts';
import { RiloTexts } from './main_menu/Rilo/rilo_texts';

/**
 * The failures and the test body share this harness. What a failure passes to prepare has to
 * remain in force when the body calls prepare again without options.
 */
const setUp = screenTests();

/**
 * One row for a screen and the read it waits for. The rows are plain data plus two functions, so a
 * new screen is covered against the whole list of failures by adding one row.
 */
interface Read {
  screen: string;
  endpoint: string;
  /** Shown while the read is under way, and kept with the failure line. */
  waiting: string;
  /**
   * Called once the failure is in place, because opening the screen is what sends the read. The
   * platform is handed over for a screen that needs a device set up first, as the Rilo row does.
   */
  open(navigator: Navigator, platform: MemoryPlatform): Promise<unknown>;
  /** A good answer, and what the screen then shows. */
  answer: unknown;
  /**
   * Rejects when the contents do not appear within the library's waiting time, which fails the
   * case.
   */
  shown(): Promise<unknown>;
}

/**
 * Shared by the two rows that read getPackages. It holds a package of each operator, so the
 * automated services row can look for the "Syriatel" choice.
 */
const catalogue = { data: [packageJson(1, 11, 'Prepaid', 1, 'MTN', 1000), packageJson(4, 21, 'Prepaid', 2, 'Syriatel', 1000)] };
/**
 * Shared by both statement rows. The screen words the service "MTN Prepaid" as "MTN وحدات", so
 * finding that text shows that this entry was drawn.
 */
const transaction = { operation_service: 'MTN Prepaid', operation_value: 1500, balance_after: 98500, to: '944123456', created_at: 'x' };
// The provider tiles are named by their Arabic captions.
const radio = (name: string) => () => screen.findByRole('radio', { name });

const reads: Read[] = [
  {
    screen: 'main menu',
    endpoint: 'getPics',
    waiting: Messages.pleaseWait,
    // The menu is opened as the only route, by clearing the stack, where the other rows use the
    // opening helpers.
    open: (navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu),
    answer: { data: [] },
    shown: () => screen.findByRole('button', { name: MainMenuTexts.myAccount }),
  },
  {
    screen: 'automated services',
    endpoint: 'getPackages',
    waiting: AutomatedServicesTexts.checkingServices,
    open: (navigator) => navigator.open('myAutomatedServices'),
    answer: catalogue,
    shown: radio('سيريتل'),
  },
  {
    screen: 'Rilo services',
    endpoint: 'getPackages',
    waiting: AutomatedServicesTexts.checkingServices,
    // The screen takes a live connection, so the adapter and the device are scripted before
    // connect is called, and the route is opened with the result. A failure to connect would
    // reject here, before the read is tested.
    async open(navigator, platform) {
      const device = memoryDevice({ address: '00:1A:7D:DA:71:13', name: 'RILO', bondState: 'bonded' });
      platform.bluetooth.script.adapterState = 'on';
      platform.bluetooth.script.devices = [device];
      openRiloServices(navigator, await platform.bluetooth.connect(device.address));
    },
    answer: catalogue,
    shown: () => screen.findByText(RiloTexts.waitingForDevice),
  },
  {
    screen: 'miscellaneous services',
    endpoint: 'getOPType',
    waiting: MyServicesTexts.checkingServices,
    open: (navigator) => navigator.open('myServices'),
    answer: { data: [{ id: 2, text: 'فاتورة' }] },
    shown: () => screen.findByRole('combobox', { name: MyServicesTexts.typeHint }),
  },
  {
    screen: 'account',
    endpoint: 'getBalance',
    waiting: MyAccountTexts.currentBalance,
    open: (navigator) => navigator.open('myAccount'),
    answer: { balance: 1500 },
    shown: () => screen.findByText('1,500'),
  },
  {
    screen: 'operations log',
    endpoint: 'getcustomerOP',
    waiting: NotificationsTexts.loading,
    open: (navigator) => navigator.open('notifications'),
    answer: { api: [], normal: [] },
    shown: () => screen.findByText(NotificationsTexts.apiLog),
  },
  {
    screen: 'operations log search',
    endpoint: 'getcustomerOPBetweenDates',
    waiting: NotificationsTexts.loading,
    open: (navigator) =>
      navigator.open('notificationsSearch', {
        search: {
          startDate: new Date(2026, 11, 1),
          endDate: new Date(2026, 11, 21),
          searchType: SearchType.betweenDates,
        },
      }),
    answer: { api: [], normal: [] },
    shown: () => screen.findByText('من 2026-12-01 إلى 2026-12-21'),
  },
  {
    screen: 'statement',
    endpoint: 'getTransactionsLog',
    waiting: TransactionsLogTexts.loading,
    open: (navigator) => navigator.open('transactionsLog'),
    answer: { data: [transaction] },
    shown: () => screen.findByText('MTN وحدات'),
  },
  {
    screen: 'statement search',
    endpoint: 'getTransactionsLogByMobileNumber',
    waiting: TransactionsLogTexts.loading,
    open: (navigator) => navigator.open('transactionsLogSearch', { search: { number: '944123456', searchType: SearchType.byNumber } }),
    answer: { data: [transaction] },
    shown: () => screen.findByText('MTN وحدات'),
  },
  {
    screen: 'clients',
    endpoint: 'getCustomerClient',
    waiting: ClientTexts.loadingClients,
    open: (navigator) => navigator.open('myClients'),
    answer: { data: [{ id: 1, client_name: 'سامر', mobile_number: '944123456' }] },
    shown: () => screen.findByText('سامر'),
  },
  {
    screen: "the transfer's clients",
    endpoint: 'getCustomerClientForInternalTransfer',
    waiting: InternalTransferTexts.loadingClients,
    open: (navigator) => navigator.open('internalTransfer'),
    answer: { data: [{ id: 1, client_name: 'سامر', zelmora_mobile: '944123456' }] },
    shown: () => screen.findByRole('combobox', { name: InternalTransferTexts.chooseClient }),
  },
  // Today's figures read the operations and the statement of the day: either failing is the screen's failure.
  {
    screen: "today's figures, their operations",
    endpoint: 'getcustomerOPBetweenDates',
    waiting: DaySummaryTexts.loading,
    open: (navigator) => {
      setUp.backEnd().answer('getTransactionsLogBetweenDates', 200, { data: [] });
      return navigator.open('daySummary');
    },
    answer: { api: [], normal: [] },
    shown: () => screen.findByText(DaySummaryTexts.none),
  },
  {
    screen: "today's figures, their statement",
    endpoint: 'getTransactionsLogBetweenDates',
    waiting: DaySummaryTexts.loading,
    open: (navigator) => {
      setUp.backEnd().answer('getcustomerOPBetweenDates', 200, { api: [], normal: [] });
      return navigator.open('daySummary');
    },
    answer: { data: [] },
    shown: () => screen.findByText(DaySummaryTexts.none),
  },
  {
    screen: 'complaints',
    endpoint: 'getComplaints',
    waiting: ComplaintTexts.loading,
    open: (navigator) => navigator.open('complaints'),
    answer: { data: [] },
    shown: () => screen.findByText(ComplaintTexts.none),
  },
];

/**
 * One way for a read to go wrong, independent of the screen. The function that arrange resolves to
 * is kept by the test and run just before the retry.
 */
interface Failure {
  name: string;
  /** Sets the failure up before the screen opens; gives what puts the back end right. */
  arrange(backEnd: ScriptedBackEnd, endpoint: string): Promise<() => Promise<void>>;
}

const failures: Failure[] = [
  {
    name: 'a refused connection',
    // The app is pointed at an address that refuses, and opening that same address later is the
    // repair, so the app's configured address need not change between the two attempts.
    async arrange(backEnd) {
      const address = await backEnd.refusingAddress();
      setUp.prepare({ backendBaseUrl: address.url });
      return address.open;
    },
  },
  {
    name: 'no answer within the time limit',
    // The read limit is cut to 200 ms so that the held answer outlasts it quickly. Releasing the
    // endpoint lets the retry be answered.
    async arrange(backEnd, endpoint) {
      setUp.prepare({ requestTimeLimitsMs: { read: 200, charge: 400 } });
      const release = backEnd.hold(endpoint);
      return async () => release();
    },
  },
  {
    name: 'a 500 with an HTML body',
    // Nothing needs undoing here: the test scripts a good answer for the same endpoint after the
    // repair step, and that takes the place of the 500.
    async arrange(backEnd, endpoint) {
      backEnd.answerRaw(endpoint, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html');
      return async () => {};
    },
  },
  {
    name: 'an answer cut short',
    // The status is 200 and the body breaks off inside a string, so only reading the JSON can
    // reveal the failure, not the status.
    async arrange(backEnd, endpoint) {
      backEnd.answerRaw(endpoint, 200, '{"data": [{"id": 1, "client_na');
      return async () => {};
    },
  },
];

/**
 * Pairs the twelve reads with the four failures, 48 cases in all. The two leading strings fill the
 * %s places of the test title; the objects after them carry the work.
 */
const cases = reads.flatMap((read) => failures.map((failure) => [read.screen, failure.name, read, failure] as const));

it.each(cases)('%s, %s: the failure line and a retry that loads the screen', async (screenName, failureName, read, failure) => {
  const backEnd = setUp.backEnd();
  const putRight = await failure.arrange(backEnd, read.endpoint);
  const { platform } = setUp.prepare();
  await setUp.open((navigator) => read.open(navigator, platform), {
    texts: { access_token: 't', customer_name: 'مركز النور', internal_transfer_status: 'Active' },
  });
  await screen.findByText(Messages.cannotReachServer);
  expect(screen.getByText(read.waiting)).toBeTruthy();
  // No balance, name or contents from a read that did not succeed.
  expect(screen.queryByText('مركز النور')).toBeNull();
  const sent = () => backEnd.requests.filter((request) => request.endpoint === read.endpoint).length;
  const sentBefore = sent();

  await putRight();
  backEnd.answer(read.endpoint, 200, read.answer);
  fireEvent.click(screen.getByRole('button', { name: Messages.retry }));
  // At once: waiting again, without the failure line.
  expect(screen.queryByText(Messages.cannotReachServer)).toBeNull();
  await read.shown();
  expect(sent()).toBe(sentBefore + 1);
  expect(screen.queryByText(Messages.cannotReachServer)).toBeNull();
});

it('a 401 keeps its toast and shows the line and the retry too', async () => {
  setUp.backEnd().answer('getComplaints', 401, { error: 'انتهت الجلسة' });
  const { toastTexts } = await setUp.open((navigator: Navigator) => navigator.open('complaints'), { texts: { access_token: 't' } });
  await screen.findByText(Messages.cannotReachServer);
  expect(screen.getByRole('button', { name: Messages.retry })).toBeTruthy();
  await waitFor(() => expect(toastTexts()).toEqual(['انتهت الجلسة']));
});
