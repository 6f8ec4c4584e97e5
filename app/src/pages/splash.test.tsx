// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createAppServices } from '../core/app_services';
import { createMemoryPlatform } from '../core/platform/memory/memory_platform';
import { AppFrame, createAppNavigator } from '../my_app';
import { SPLASH_MS } from '../widgets/splash/splash_geometry';
import { testSettings } from '../core/testing/test_settings';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settings = testSettings();

it('the splash leads to the login after 2 seconds even with a stored session, leaving only the login', async () => {
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  platform.record.credentials.set('session.access_token', 'still-here');
  const services = createAppServices(platform, settings);
  const navigator = createAppNavigator(services, undefined);
  render(<AppFrame services={services} navigator={navigator} />);
  expect(document.querySelectorAll('[data-splash-logo]')).toHaveLength(2);
  act(() => void vi.advanceTimersByTime(SPLASH_MS - 1));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual([undefined]);
  act(() => void vi.advanceTimersByTime(1));
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/a']);
  vi.useRealTimers();
  expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
});
