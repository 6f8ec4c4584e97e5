// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../core/app_services';
import { Messages } from '../../core/messages';
import type { MemoryPlatform } from '../../core/platform/memory/memory_platform';
import { LOGIN_SESSION_KEYS } from '../../core/session/session_store';
import type { ScriptedBackEnd } from '../../core/testing/scripted_back_end';
import { screenTests, type ScreenHarness } from '../../core/testing/screen_harness';
import { Routes } from '../../app_screens';
import { LoginTexts, NO_FCM_TOKEN } from './login_texts';

const setUp = screenTests();
let backEnd: ScriptedBackEnd;
let platform: MemoryPlatform;
let services: AppServices;
let harness: ScreenHarness;

beforeEach(() => {
  backEnd = setUp.backEnd();
  backEnd.answer('getPics', 200, { data: [] });
  ({ platform, services } = setUp.prepare());
});

function sessionAnswer(overrides: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = Object.fromEntries(LOGIN_SESSION_KEYS.map((key) => [key, `${key}-value`]));
  return { ...values, customer_status: 'Active', customer_type: 'Agent', ...overrides };
}

/** Opens the login screen as the only route, the way the splash does. */
async function openLogin({ agreed = true }: { agreed?: boolean } = {}) {
  if (agreed) platform.record.preferences.set('agreed_to_terms', 'true');
  harness = await setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.login));
  await screen.findByText('v: 1.0.0');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}
function pressLogin() {
  fireEvent.click(screen.getByRole('button', { name: LoginTexts.loginButton }));
}
async function signIn(user = 'agent', password = 'agent123') {
  type(LoginTexts.username, user);
  type(LoginTexts.password, password);
  pressLogin();
  await waitFor(() => expect(backEnd.requests.some((r) => r.endpoint === 'login')).toBe(true));
}
const toastTexts = () => harness.toastTexts();
const routeName = () => harness.routeNames();
const settle = () => harness.settle();

describe('terms of use', () => {
  it('at the first opening stores false and shows the dialog; "موافق" stores true and it stays away', async () => {
    await openLogin({ agreed: false });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('سياسة استخدام تطبيق زيلمورا :');
    await services.session.flushed();
    expect(platform.record.preferences.get('agreed_to_terms')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await services.session.flushed();
    expect(platform.record.preferences.get('agreed_to_terms')).toBe('true');

    act(() => void harness.navigator.popAndPushNamedRemovingAll(Routes.login));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens again while the terms were not accepted', async () => {
    platform.record.preferences.set('agreed_to_terms', 'false');
    await openLogin({ agreed: false });
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['at opening', false],
    ['through the link', true],
  ])('"غير موافق" ends the program (%s)', async (caseName, throughLink) => {
    await openLogin({ agreed: throughLink });
    if (throughLink) fireEvent.click(screen.getByRole('link', { name: LoginTexts.termsLink.trim() }));
    fireEvent.click(await screen.findByRole('button', { name: 'غير موافق' }));
    expect(platform.record.exited).toBe(true);
  });
});

describe('opening tasks', () => {
  it('fills both fields with the saved credentials, the tick set', async () => {
    platform.record.credentials.set('username', 'agent');
    platform.record.credentials.set('password', 'agent123');
    await openLogin();
    await waitFor(() => expect(field(LoginTexts.username).value).toBe('agent'));
    expect(field(LoginTexts.password).value).toBe('agent123');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });

  it('sends the push token with the login', async () => {
    platform.script.pushToken = 'device-token-1';
    await openLogin();
    await signIn();
    expect(backEnd.requests[0]?.form).toEqual({ username: 'agent', password: 'agent123', fcm_token: 'device-token-1' });
    expect(backEnd.requests[0]?.authorization).toBeUndefined();
  });

  it('without a token sends "Token not available" and writes the debug line', async () => {
    platform.script.pushTokenError = new Error('messaging unavailable');
    await openLogin();
    await signIn();
    expect(backEnd.requests[0]?.form.fcm_token).toBe(NO_FCM_TOKEN);
    expect(platform.record.debugLines).toContain('Firebase exception login_view: messaging unavailable');
  });
});

describe('login action', () => {
  it('with both fields empty shows both messages and sends nothing', async () => {
    await openLogin();
    pressLogin();
    expect(await screen.findByText(LoginTexts.usernameMissing)).toBeTruthy();
    expect(screen.getByText(LoginTexts.passwordMissing)).toBeTruthy();
    await settle();
    expect(backEnd.requests).toEqual([]);
    expect(toastTexts()).not.toContain(Messages.checkInputs);
  });

  it('shows no message on a field before it is edited or the button pressed', async () => {
    await openLogin();
    type(LoginTexts.username, 'a');
    type(LoginTexts.username, '');
    expect(screen.getByText(LoginTexts.usernameMissing)).toBeTruthy();
    expect(screen.queryByText(LoginTexts.passwordMissing)).toBeNull();
  });

  it('with no network shows the toast and sends nothing', async () => {
    platform.script.network = 'none';
    await openLogin();
    type(LoginTexts.username, 'agent');
    type(LoginTexts.password, 'agent123');
    pressLogin();
    await settle();
    expect(backEnd.requests).toEqual([]);
    // One toast from the token task at opening, one from the press.
    expect(toastTexts()).toEqual([Messages.noNetwork, Messages.noNetwork]);
    expect(platform.record.toasts.every((toast) => toast.duration === 'long')).toBe(true);
  });

  it("shows the server's error text on 401 and keeps the fields", async () => {
    backEnd.answer('login', 401, { error: 'اسم المستخدم أو كلمة السر غير صحيحة' });
    await openLogin();
    await signIn('agent', 'wrong');
    await waitFor(() => expect(toastTexts()).toEqual(['اسم المستخدم أو كلمة السر غير صحيحة']));
    expect(platform.record.toasts[0]?.duration).toBe('long');
    expect(field(LoginTexts.password).value).toBe('wrong');
    expect(routeName()).toEqual(['/a']);
  });

  it.each([
    ['Pending', LoginTexts.pending],
    ['Stopped', LoginTexts.stopped],
  ])('an account "%s" gets its toast and nothing is stored', async (status, text) => {
    backEnd.answer('login', 200, sessionAnswer({ customer_status: status }));
    await openLogin();
    await signIn();
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    await settle();
    expect(await services.session.getText('access_token')).toBeNull();
    expect(platform.record.credentials.size).toBe(0);
    expect(routeName()).toEqual(['/a']);
  });

  it.each([
    ['missing', undefined],
    ['not a text', 25],
  ])('stops at the first member that is %s: earlier values stay, no credentials, no move', async (caseName, value) => {
    backEnd.answer('login', 200, sessionAnswer({ mtn_cash_url: value }));
    await openLogin();
    await signIn();
    await waitFor(() => expect(services.session.getText('syriatel_cash_url')).resolves.toBeNull());
    await settle();
    expect(await services.session.getText('access_token')).toBe('access_token-value');
    expect(await services.session.getText('internal_transfer_status')).toBe('internal_transfer_status-value');
    expect(await services.session.getText('mtn_cash_url')).toBeNull();
    expect(platform.record.credentials.has('username')).toBe(false);
    expect(routeName()).toEqual(['/a']);
  });

  it.each(['Agent', 'Customer'])('an Active "%s" stores the seventeen values, the credentials, and reaches the main menu', async (kind) => {
    backEnd.answer('login', 200, sessionAnswer({ customer_type: kind }));
    await openLogin();
    await signIn();
    await waitFor(() => expect(routeName()).toEqual(['/b']));
    for (const key of LOGIN_SESSION_KEYS) {
      expect(await services.session.getText(key)).toBe(key === 'customer_type' ? kind : `${key}-value`);
    }
    expect(platform.record.credentials.get('username')).toBe('agent');
    expect(platform.record.credentials.get('password')).toBe('agent123');
    // The main menu asks for its pictures with the new token.
    const getPics = await waitFor(() => {
      const request = backEnd.requests.find((seen) => seen.endpoint === 'getPics');
      expect(request).toBeDefined();
      return request!;
    });
    expect(getPics.authorization).toBe('Bearer access_token-value');
  });

  it('a login under way: the button shows its indicator and further taps send nothing; after a 401 it can be pressed again', async () => {
    backEnd.answer('login', 401, { error: 'كلمة السر خاطئة' });
    const release = backEnd.hold('login');
    await openLogin();
    type(LoginTexts.username, 'agent');
    type(LoginTexts.password, 'wrong');
    pressLogin();
    pressLogin();
    const button = screen.getByRole('button', { name: LoginTexts.loginButton });
    await waitFor(() => expect(button.querySelector('[role="progressbar"]')).toBeTruthy());
    pressLogin();
    await waitFor(() => expect(backEnd.requests.filter((r) => r.endpoint === 'login')).toHaveLength(1));
    release();
    await waitFor(() => expect(toastTexts()).toEqual(['كلمة السر خاطئة']));
    await waitFor(() => expect(button.querySelector('[role="progressbar"]')).toBeNull());
    pressLogin();
    await waitFor(() => expect(backEnd.requests.filter((r) => r.endpoint === 'login')).toHaveLength(2));
  });

  it('the token and the saved login are in their stores, the user name first, before the main menu opens', async () => {
    backEnd.answer('login', 200, sessionAnswer());
    const held: { key: string; land(): void }[] = [];
    const credentialSet = platform.credentials.set;
    platform.credentials.set = (key, value) =>
      new Promise<void>((landed) => held.push({ key, land: () => void credentialSet(key, value).then(landed) }));
    await openLogin();
    await signIn();
    const landed: string[] = [];
    // The token, the account's user name (both session values), then the saved login.
    while (landed.length < 4) {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      expect(routeName()).toEqual(['/a']);
      const write = held.shift()!;
      landed.push(write.key);
      write.land();
    }
    expect(landed.filter((key) => !key.startsWith('session.'))).toEqual(['username', 'password']);
    await waitFor(() => expect(routeName()).toEqual(['/b']));
    expect(platform.record.credentials.get('username')).toBe('agent');
    expect(platform.record.credentials.get('password')).toBe('agent123');
    expect(platform.record.credentials.get('session.access_token')).toBe('access_token-value');
    // The recent sales are kept under the account's user name, encrypted as the saved login is.
    expect(platform.record.credentials.get('session.account_username')).toBe('agent');
  });

  it('a credential store that cannot be written costs the saved login, not the login', async () => {
    backEnd.answer('login', 200, sessionAnswer());
    const credentialSet = platform.credentials.set;
    platform.credentials.set = async (key, value) => {
      if (key === 'username' || key === 'password') throw new Error('no key store');
      return credentialSet(key, value);
    };
    await openLogin();
    await signIn();
    await waitFor(() => expect(routeName()).toEqual(['/b']));
    expect(platform.record.credentials.has('password')).toBe(false);
    expect(platform.record.debugLines.join('\n')).not.toContain('agent123');
  });

  it('with the tick cleared the old saved credentials stay', async () => {
    platform.record.credentials.set('username', 'old-user');
    platform.record.credentials.set('password', 'old-pass');
    backEnd.answer('login', 200, sessionAnswer());
    await openLogin();
    await waitFor(() => expect(field(LoginTexts.username).value).toBe('old-user'));
    fireEvent.click(screen.getByRole('checkbox'));
    await signIn('agent', 'agent123');
    await waitFor(() => expect(routeName()).toEqual(['/b']));
    expect(platform.record.credentials.get('username')).toBe('old-user');
    expect(platform.record.credentials.get('password')).toBe('old-pass');
  });

  it('another account type stores the session but stays on the login screen, told why', async () => {
    backEnd.answer('login', 200, sessionAnswer({ customer_type: 'Distributor' }));
    await openLogin();
    await signIn();
    await waitFor(() => expect(platform.record.credentials.get('password')).toBe('agent123'));
    await settle();
    expect(await services.session.getText('syriatelBEWalletPercentage')).toBe('syriatelBEWalletPercentage-value');
    expect(routeName()).toEqual(['/a']);
    expect(toastTexts()).toEqual([LoginTexts.notForThisApp]);
  });

  it("an answer that is not JSON (a proxy's page) says so too", async () => {
    backEnd.answerRaw('login', 502, '<html>Bad Gateway</html>', 'text/html');
    await openLogin();
    await signIn();
    await waitFor(() => expect(toastTexts()).toEqual([Messages.cannotReachServer]));
    expect(routeName()).toEqual(['/a']);
  });

  it('an answer of another status changes nothing', async () => {
    backEnd.answer('login', 500, { error: 'server fault' });
    await openLogin();
    await signIn();
    await settle();
    expect(toastTexts()).toEqual([]);
    expect(await services.session.getText('access_token')).toBeNull();
    expect(routeName()).toEqual(['/a']);
  });
});

describe('the PIN offer', () => {
  it.each([
    ['the first login on the phone', false, [Routes.mainMenu, undefined]],
    ['after "لاحقاً" once', true, [Routes.mainMenu]],
  ])('%s: the choice of a PIN is pushed over the main menu or not', async (caseName, putOff, routes) => {
    backEnd.answer('login', 200, sessionAnswer());
    if (putOff) platform.record.preferences.set('lock.offer_done', 'true');
    await services.lock.start();
    await openLogin();
    await signIn();
    await waitFor(() => expect(routeName()).toEqual(routes));
    if (!putOff) expect(await screen.findByText('اختر رمز القفل')).toBeTruthy();
  });
});
