// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createAppServices } from '../core/app_services';
import { createMemoryPlatform } from '../core/platform/memory/memory_platform';
import { AppFrame, createAppNavigator } from '../my_app';
import { SPLASH_MS } from '../widgets/splash/splash_geometry';
import { testSettings } from '../core/testing/test_settings';
import { TERMS_TITLE } from '../widgets/login/terms_text';
import { Messages } from '../core/messages';
import { waitAsLongAsTheTest } from '../core/testing/screen_harness';

// Some tests below wait on the real clock for the end of a 2 second splash, which is longer than
// the 1000 ms Testing Library waits by default. The helper is therefore given the limit of the
// running test.
beforeEach(({ task }) => waitAsLongAsTheTest(task.timeout));

// Unmounts before the real clock returns, so the splash clears its timer on the clock that set it.
// Being a hook, it also restores the clock after a test that failed halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settings = testSettings();

it('the splash leads to the login after 2 seconds even with a stored session, leaving only the login', async () => {
  // The clock is replaced before rendering, because the splash sets its timer when it mounts.
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  platform.record.credentials.set('session.access_token', 'still-here');
  const services = createAppServices(platform, settings);
  // No start time is given, so the splash waits the full SPLASH_MS from its mounting.
  const navigator = createAppNavigator(services, undefined);
  render(<AppFrame services={services} navigator={navigator} />);
  expect(document.querySelectorAll('[data-splash-logo]')).toHaveLength(2);
  // Stops one millisecond short, where the splash, whose route has no name, must still be the only
  // entry; the next millisecond brings the login.
  act(() => void vi.advanceTimersByTime(SPLASH_MS - 1));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual([undefined]);
  act(() => void vi.advanceTimersByTime(1));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/a']);
  // findByRole polls with timers, so the real clock must be back before it waits.
  vi.useRealTimers();
  expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
});

it('counts its 2 seconds from the static splash: begun 1.5 s before, it leads to the login 0.5 s later', () => {
  // performance is faked together with the timers, so that the start time computed here and the
  // one the splash reads come from the same clock. The remaining time is then 2000 - 1500 = 500
  // ms: nothing happens at 499, and the login opens at 500.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'performance'] });
  const services = createAppServices(createMemoryPlatform(), settings);
  const navigator = createAppNavigator(services, undefined, performance.now() - 1500);
  render(<AppFrame services={services} navigator={navigator} />);
  act(() => void vi.advanceTimersByTime(499));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual([undefined]);
  act(() => void vi.advanceTimersByTime(1));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/a']);
});

it('draws the login and, at the first run, its terms dialog while the splash stands; then shows both', async () => {
  const services = createAppServices(createMemoryPlatform(), settings);
  const navigator = createAppNavigator(services, undefined, performance.now());
  render(<AppFrame services={services} navigator={navigator} />);
  // The order is fixed by the splash: it prepares the login as it mounts and the terms dialog only
  // once the main thread is idle.
  await waitFor(() => expect(navigator.prepared.map((entry) => entry.route.kind)).toEqual(['page', 'dialog']));
  // Drawn, not shown: nothing but the splash is there for the agent or a screen reader.
  await waitFor(() => expect(screen.queryByText(TERMS_TITLE)).not.toBeNull());
  // Queries by role skip what is hidden from accessibility while queries by text do not. That is
  // why the title is found above but neither the button nor the dialog is found here.
  expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
  expect(screen.queryByRole('dialog')).toBeNull();
  // The terms are checked when the login opens, not before.
  expect(await services.session.getFlag('agreed_to_terms')).toBeNull();

  // The ids are kept to show later that opening the login reveals these very entries instead of
  // building new ones.
  const prepared = navigator.prepared.map((entry) => entry.id);
  expect(await screen.findByRole('dialog', { name: TERMS_TITLE })).toBeTruthy();
  expect(await services.session.getFlag('agreed_to_terms')).toBe(false);
  expect(navigator.stack.map((entry) => entry.id)).toEqual(prepared);
  // The open dialog hides the page behind it from role queries, hence the hidden option.
  expect(screen.getByRole('button', { name: 'تسجيل الدخول', hidden: true })).toBeTruthy();
});

it('once the terms are agreed to, draws no dialog ahead; the login appears with the saved credentials in place', async () => {
  const platform = createMemoryPlatform();
  platform.record.preferences.set('agreed_to_terms', 'true');
  platform.record.credentials.set('username', 'agent');
  platform.record.credentials.set('password', 'agent123');
  // Makes the token task leave a trace: its toast about the network shows whether the task has run
  // yet.
  platform.script.network = 'none';
  const services = createAppServices(platform, settings);
  const navigator = createAppNavigator(services, undefined, performance.now());
  render(<AppFrame services={services} navigator={navigator} />);
  await waitFor(() => expect(navigator.prepared.map((entry) => entry.route.name)).toEqual(['/a']));
  // Looks the field up by its label, which works while the login is still hidden.
  const username = () => screen.getByLabelText('اسم المستخدم', { selector: 'input' }) as HTMLInputElement;
  await waitFor(() => expect(username().value).toBe('agent'));
  // Still unseen: the token task, which tells of the missing network, has not run.
  expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
  expect(platform.record.toasts.map((toast) => toast.text)).toEqual([]);
  expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
  await waitFor(() => expect(platform.record.toasts.map((toast) => toast.text)).toEqual([Messages.noNetwork]));
  // Once shown, an entry no longer counts as prepared.
  expect(navigator.prepared).toEqual([]);
  expect(screen.queryByRole('dialog')).toBeNull();
});
