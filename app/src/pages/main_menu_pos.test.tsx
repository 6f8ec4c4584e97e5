// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JOURNAL_PREFERENCE } from '../core/backend/request_journal';
import type { PushMessage } from '../core/platform/types';
import { trayText } from '../widgets/main_menu/sales_under_way_texts';
import { Messages } from '../core/messages';
import { memoryDevice } from '../core/platform/memory/memory_bluetooth';
import { screenTests } from '../core/testing/screen_harness';
import { Routes } from '../app_screens';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import { MainMenuTexts } from '../widgets/main_menu/main_menu_texts';
import { ScreenList } from '../navigation/screen_list';

/**
 * Shared by the tests below. Answers and device scripts are set through `backEnd()` and
 * `prepare()` before `open` shows the screen, since the menu asks for its pictures as it opens.
 */
const setUp = screenTests();

/**
 * Opens the menu as a signed-in agent and leaves the answer to getPics to the calling test. It
 * waits for the sign-out button and not for a tile, because that button is there even while the
 * waiting view stands.
 */
async function openMainMenu() {
  const harness = await setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
    texts: { access_token: 'token-1', customer_name: 'سامر' },
    flags: { agreed_to_terms: true },
  });
  // The first opening in a file loads the menu's code.
  await screen.findByRole('button', { name: 'تسجيل الخروج' });
  return harness;
}

it('waits with "... يرجى الانتظار" until getPics answers 200, then shows the header and the pictures', async () => {
  setUp.backEnd().answer('getPics', 200, { data: [{ id: 1, image: 'https://pics.example/1.png' }] });
  const { backEnd } = await openMainMenu();
  // The waiting view can still be up when `openMainMenu` returns, so its going has to be waited
  // for before the header and pictures are looked at.
  await waitFor(() => expect(screen.queryByText(Messages.pleaseWait)).toBeNull());
  expect(backEnd.requests.find((request) => request.endpoint === 'getPics')).toMatchObject({
    method: 'GET',
    authorization: 'Bearer token-1',
  });
  expect(screen.getByAltText('زيلمورا')).toBeTruthy();
  expect(document.querySelector('img[src="https://pics.example/1.png"]')).not.toBeNull();
});

// Each row holds the status, the body and the toasts expected. Only the 401's error text reaches
// the agent: the 500's "fault" is not shown, and a 200 whose `data` is no list keeps the waiting
// view just as a failure does.
it.each([
  [401, { error: 'انتهت صلاحية الجلسة' }, ['انتهت صلاحية الجلسة']],
  [500, { error: 'fault' }, []],
  [200, { data: 'not a list' }, []],
])('getPics answered %s keeps the waiting view', async (status, json, toasts) => {
  setUp.backEnd().answer('getPics', status, json);
  const { backEnd, settle, toastTexts } = await openMainMenu();
  // The request has to be seen, and its answer settled, before the waiting view is checked;
  // earlier than that the view would be there whatever the answer.
  await waitFor(() => expect(backEnd.requests.filter((request) => request.endpoint === 'getPics')).toHaveLength(1));
  await settle();
  expect(screen.getByText(Messages.pleaseWait)).toBeTruthy();
  expect(toastTexts()).toEqual(toasts);
});

it('the exit icon asks first; "نعم" ends the session on the back end, removes only the access token and returns to the login screen', async () => {
  // With getPics refused the menu stays on its waiting view, so this also shows that signing out
  // does not depend on the pictures.
  setUp.backEnd().answer('getPics', 401, { error: 'x' });
  setUp.backEnd().answer('logout', 200, { message: 'تم تسجيل الخروج' });
  const { services, routeNames, backEnd } = await openMainMenu();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  fireEvent.click(await screen.findByRole('button', { name: MainMenuTexts.signOutQuestion.yes }));
  await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  expect(await services.session.getText('access_token')).toBeNull();
  expect(await services.session.getText('customer_name')).toBe('سامر');
  // The request carries token-1 although the session no longer holds it, so the token must be read
  // before it is removed.
  await waitFor(() =>
    expect(backEnd.requests.find((request) => request.endpoint === 'logout')).toMatchObject({
      method: 'POST',
      authorization: 'Bearer token-1',
    }),
  );
});

it('"إلغاء" keeps the agent signed in on the main menu', async () => {
  setUp.backEnd().answer('getPics', 401, { error: 'x' });
  const { services, routeNames, backEnd } = await openMainMenu();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  expect(screen.getByText(MainMenuTexts.signOutQuestion.title)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: MainMenuTexts.signOutQuestion.no }));
  await waitFor(() => expect(routeNames()).toEqual([Routes.mainMenu]));
  expect(await services.session.getText('access_token')).toBe('token-1');
  expect(backEnd.requests.some((request) => request.endpoint === 'logout')).toBe(false);
});

/**
 * Opens the menu past its waiting view, with an empty picture list. `texts` is spread last, so a
 * test can add a key (`rilo_address`) or replace a default such as `mtn_cash_url`.
 */
async function openLoadedMenu(texts: Record<string, string> = {}) {
  setUp.backEnd().answer('getPics', 200, { data: [] });
  const harness = await setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
    texts: { access_token: 'token-1', mtn_cash_url: 'cash.mtn.example', syriatel_cash_url: 'cash.syriatel.example', ...texts },
  });
  await screen.findByRole('button', { name: MainMenuTexts.myServices });
  await harness.settle();
  return harness;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

it('an empty picture list shows the menu without a carousel', async () => {
  await openLoadedMenu();
  expect(screen.queryByLabelText('الصور')).toBeNull();
});

it('without a stored Rilo device the tile opens the setup whatever the adapter', async () => {
  setUp.prepare().platform.bluetooth.script.adapterState = 'on';
  const { platform, navigator } = await openLoadedMenu();
  tap(MainMenuTexts.rilo);
  await screen.findByText(ScreenList.riloSetup.title);
  // The setup lies over the menu, which stays beneath it: two routes.
  expect(navigator.stack).toHaveLength(2);
  // With the adapter on, nothing asks to switch it on.
  expect(platform.bluetooth.record.enableRequests).toBe(0);
});

it('a stored device with the adapter off: the notice bar and a request to switch it on; once it is on, the tile connects', async () => {
  const { platform } = setUp.prepare();
  // The request to switch on is counted but not granted, so the adapter stays off until
  // `changeAdapterState` turns it on further down.
  platform.bluetooth.script.acceptEnable = false;
  const { routeNames } = await openLoadedMenu({ rilo_address: '00:11:22:33:44:55' });
  tap(MainMenuTexts.rilo);
  const bar = await screen.findByRole('status');
  expect(bar.textContent).toBe(MainMenuTexts.turnOnBluetooth);
  expect(bar.getAttribute('data-kind')).toBe('notice');
  expect(platform.bluetooth.record.enableRequests).toBe(1);
  expect(routeNames()).toEqual([Routes.mainMenu]);

  act(() => platform.bluetooth.changeAdapterState('on'));
  tap(MainMenuTexts.rilo);
  // Still one request, as the second tap finds the adapter on. Neither check waits, so the
  // connection has to be started by the time the click returns.
  expect(platform.bluetooth.record.enableRequests).toBe(1);
  expect(platform.bluetooth.record.connects).toEqual(['00:11:22:33:44:55']);
});

it('a stored device with the adapter on: the waiting view "جاري الاتصال بجهاز ريلو" while connecting, then the services over the menu', async () => {
  const { platform } = setUp.prepare();
  const bluetooth = platform.bluetooth;
  bluetooth.script.adapterState = 'on';
  bluetooth.script.devices = [memoryDevice({ address: '00:11:22:33:44:55', bondState: 'bonded' })];
  // Keeps the connection pending until `releaseConnects`; otherwise the waiting view could be gone
  // before it is looked for.
  bluetooth.script.holdConnects = true;
  const { routeNames, navigator } = await openLoadedMenu({ rilo_address: '00:11:22:33:44:55' });
  tap(MainMenuTexts.rilo);
  expect(await screen.findByText(RiloTexts.connecting)).toBeTruthy();
  expect(screen.queryByRole('button', { name: MainMenuTexts.rilo })).toBeNull();
  act(() => bluetooth.releaseConnects());
  expect(await screen.findByRole('heading', { name: ScreenList.riloServices.title })).toBeTruthy();
  // The services' route has no name, hence the undefined above the menu's own.
  expect(routeNames()).toEqual([Routes.mainMenu, undefined]);
  expect(bluetooth.lastLink().connection.isConnected).toBe(true);
  // Back on the menu: its buttons again, and the link is gone with the services.
  act(() => navigator.pop());
  expect(await screen.findByRole('button', { name: MainMenuTexts.rilo })).toBeTruthy();
  await waitFor(() => expect(bluetooth.lastLink().finished).toBe(true));
});

it('the stored device switched off: the error snack bar, whose action opens the setup', async () => {
  const { platform } = setUp.prepare();
  platform.bluetooth.script.adapterState = 'on';
  // Bonded but switched off, while the adapter is on: the tap gets past the adapter check and it
  // is the connection itself that fails.
  platform.bluetooth.script.devices = [memoryDevice({ address: '00:11:22:33:44:55', bondState: 'bonded', on: false })];
  const { routeNames } = await openLoadedMenu({ rilo_address: '00:11:22:33:44:55' });
  tap(MainMenuTexts.rilo);
  const bar = await screen.findByRole('status');
  expect(bar.getAttribute('data-kind')).toBe('error');
  expect(bar.textContent).toContain(RiloTexts.connectFailed);
  expect(screen.getByRole('button', { name: MainMenuTexts.rilo })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: RiloTexts.relink }));
  expect(await screen.findByText('حالة البلوتوث')).toBeTruthy();
  expect(routeNames()).toHaveLength(2);
});

// Both rows expect the address to be launched: a launcher that says it cannot open it adds a debug
// line but does not stop the attempt.
it.each([
  [true, []],
  [false, ['Could not launch https://cash.mtn.example']],
])('the MTN cash button opens https and the stored host (launcher able: %s)', async (able, lines) => {
  const { platform } = setUp.prepare();
  platform.script.canLaunchUrls = able;
  await openLoadedMenu();
  // Both cash buttons match the pattern and come in document order, MTN first.
  const [mtn, syriatel] = screen.getAllByRole('button', { name: /كاش/ });
  expect(mtn!.textContent).toContain(MainMenuTexts.cash);
  fireEvent.click(mtn!);
  await waitFor(() => expect(platform.record.launchedUrls).toEqual(['https://cash.mtn.example']));
  expect(platform.record.debugLines.filter((line) => line.startsWith('Could not launch'))).toEqual(lines);
  fireEvent.click(syriatel!);
  await waitFor(() => expect(platform.record.launchedUrls.at(-1)).toBe('https://cash.syriatel.example'));
});

// The path after the host is enough to refuse the address. Waiting for the debug line first gives
// meaning to the empty launch record, which would also be empty before the tap was handled.
it('a stored cash address that is not a bare host is not opened', async () => {
  const { platform } = setUp.prepare();
  await openLoadedMenu({ mtn_cash_url: 'evil.example/login' });
  fireEvent.click(screen.getAllByRole('button', { name: /كاش/ })[0]!);
  await waitFor(() => expect(platform.record.debugLines).toContain('Could not launch https://evil.example/login'));
  expect(platform.record.launchedUrls).toEqual([]);
});

describe('the sales under way', () => {
  // One journal entry as it is stored, a minute old by default; `over` replaces single fields,
  // such as the number or the outcome.
  const entry = (key: string, account: string, over: Record<string, unknown> = {}) => ({
    key,
    number: '944123456',
    choice: 'package:1',
    amount: '1025',
    service: 'MTN 1000',
    atMs: Date.now() - 60_000,
    outcome: 'accepted',
    account,
    ...over,
  });
  // A push about an operation. The id travels as text, so 7 becomes "7", while the look-up answers
  // with the number 7 as `operation_id`.
  const pushAbout = (id: number): PushMessage => ({
    senderId: null,
    category: null,
    collapseKey: null,
    data: { kind: 'operation', id: String(id), status: 'Done' },
    from: null,
    messageId: null,
    messageType: null,
    notification: { title: 'تم التنفيذ', body: '' },
    sentTime: null,
    threadId: null,
    ttl: null,
  });
  // Some tests here move the clock; without this the shifted date would carry over into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Fills the journal and scripts the look-up before the menu opens, because the menu looks its
  // sales up on opening. The session's account is agent1, which decides whose entries are shown.
  async function openWithJournal(entries: unknown[], lookUp: { status: number; json: unknown }) {
    const { platform } = setUp.prepare();
    platform.record.preferences.set(JOURNAL_PREFERENCE, JSON.stringify(entries));
    setUp.backEnd().answer('requestState', lookUp.status, lookUp.json);
    return openLoadedMenu({ account_username: 'agent1' });
  }

  it("shows this account's New sale under the balance line, lists it, and lets it go with a green bar at a push", async () => {
    // The second entry belongs to another account and has a number of its own: 944123456 is drawn
    // as 0944 123 456, so any "0955" on the page would betray the other agent's sale.
    const { backEnd, platform } = await openWithJournal([entry('mine', 'agent1'), entry('theirs', 'agent2', { number: '955000000' })], {
      status: 200,
      json: { data: [{ key: 'mine', state: 'received', operation_id: 7, status: 'New' }] },
    });
    const tray = await screen.findByRole('button', { name: trayText(1) });
    const lookUps = () => backEnd.requests.filter((request) => request.endpoint === 'requestState');
    // One look-up, of this account's key only.
    expect(lookUps().map((request) => request.form.keys)).toEqual(['mine']);
    fireEvent.click(tray);
    const line = document.querySelector('[data-sale-under-way]')!;
    expect(line.textContent).toContain('0944 123 456');
    expect(line.textContent).toContain('MTN 1000');
    expect(line.textContent).toContain('العملية قيد المعالجة');
    expect(document.body.textContent).not.toContain('0955');

    // Changed before the push, so that the look-up the push sets off finds the sale done.
    backEnd.answer('requestState', 200, { data: [{ key: 'mine', state: 'received', operation_id: 7, status: 'Done' }] });
    // Past the 5 seconds between two look-ups.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so the timers behind `findBy` and `waitFor` still run. The clock jumps
    // 6000 ms, 1000 more than the gap needs.
    vi.setSystemTime(Date.now() + 6000);
    await act(() => platform.receivePush(pushAbout(7)));
    const bar = await screen.findByText('تم تنفيذ طلب 0944 123 456');
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('success');
    await waitFor(() => expect(screen.queryByRole('button', { name: trayText(1) })).toBeNull());
    // One look-up at opening and one for the push.
    expect(lookUps()).toHaveLength(2);
  });

  it('beneath another screen the menu looks nothing up; it does again when it shows', async () => {
    const { backEnd, platform, navigator, settle } = await openWithJournal([entry('mine', 'agent1')], {
      status: 200,
      json: { data: [{ key: 'mine', state: 'received', operation_id: 7, status: 'New' }] },
    });
    await screen.findByRole('button', { name: trayText(1) });
    const lookUps = () => backEnd.requests.filter((request) => request.endpoint === 'requestState').length;
    tap(MainMenuTexts.myAccount);
    // The account menu has to be on top before the push arrives, or the main menu would still
    // count as shown.
    await screen.findByRole('button', { name: 'معلومات الحساب' });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 6000);
    // The gap has passed and a push comes in, which together bring a second look-up when the menu
    // is on top. Only the covering screen holds it back here, so the count stays at 1.
    await act(() => platform.receivePush(pushAbout(7)));
    await settle();
    expect(lookUps()).toBe(1);
    act(() => navigator.pop());
    // The return alone brings the second look-up; no further push is sent.
    await waitFor(() => expect(lookUps()).toBe(2));
  });

  it('a rejected sale leaves with a red bar', async () => {
    await openWithJournal([entry('mine', 'agent1')], {
      status: 200,
      json: { data: [{ key: 'mine', state: 'received', operation_id: 7, status: 'Rejected' }] },
    });
    // The first look-up already answers "Rejected", so the bar comes without any push.
    const bar = await screen.findByText('رُفض طلب 0944 123 456');
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    expect(screen.queryByText(trayText(1), { exact: false })).toBeNull();
  });

  it.each([
    ['a back end without the look-up', 404, { message: 'Not Found' }],
    ['a look-up answered 401', 401, { error: 'انتهت الجلسة' }],
  ])('%s: no tray and no message, the menu as before', async (caseName, status, json) => {
    // The entry's outcome is unknown, so the look-up is what could tell its state, and here it
    // gives none.
    const { backEnd, settle, toastTexts } = await openWithJournal([entry('mine', 'agent1', { outcome: 'unknown' })], { status, json });
    await waitFor(() => expect(backEnd.requests.some((request) => request.endpoint === 'requestState')).toBe(true));
    await settle();
    // Matched as part of a text, so a tray with any count would be found. The 401 raises no toast
    // here, unlike the one that getPics gets.
    expect(screen.queryByText('طلبات قيد التنفيذ', { exact: false })).toBeNull();
    expect(toastTexts()).toEqual([]);
  });
});
