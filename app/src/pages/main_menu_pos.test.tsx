// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { createAppServices, type AppServices } from '../core/app_services';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory/memory_platform';
import { startScriptedBackEnd, type ScriptedBackEnd } from '../core/testing/scripted_back_end';
import { Messages } from '../core/ui/titles';
import { AppFrame, createAppNavigator } from '../my_app';
import type { Navigator } from '../navigation/navigator';
import { testSettings } from '../core/testing/test_settings';

let backEnd: ScriptedBackEnd;
let platform: MemoryPlatform;
let services: AppServices;
let navigator: Navigator;

beforeAll(async () => {
  backEnd = await startScriptedBackEnd();
});
afterAll(() => backEnd.close());
afterEach(cleanup);

beforeEach(async () => {
  backEnd.reset();
  platform = createMemoryPlatform();
  const settings = testSettings(backEnd.url);
  services = createAppServices(platform, settings);
  await services.session.setText('access_token', 'token-1');
  await services.session.setText('customer_name', 'سامر');
  await services.session.setFlag('agreed_to_terms', true);
});

async function openMainMenu() {
  navigator = createAppNavigator(services, undefined);
  void navigator.popAndPushNamedRemovingAll('/b');
  render(<AppFrame services={services} navigator={navigator} />);
  await screen.findByRole('button', { name: 'تسجيل الخروج' });
}

it('waits with "... يرجى الانتظار" until getPics answers 200, then shows the header and the pictures', async () => {
  backEnd.answer('getPics', 200, { data: [{ id: 1, image: 'https://pics.example/1.png' }] });
  await openMainMenu();
  await waitFor(() => expect(screen.queryByText(Messages.pleaseWait)).toBeNull());
  expect(backEnd.requests[0]).toMatchObject({ method: 'GET', endpoint: 'getPics', authorization: 'Bearer token-1' });
  expect(screen.getByAltText('زيلمورا')).toBeTruthy();
  expect(document.querySelector('img[src="https://pics.example/1.png"]')).not.toBeNull();
});

it.each([
  [401, { error: 'انتهت صلاحية الجلسة' }, ['انتهت صلاحية الجلسة']],
  [500, { error: 'fault' }, []],
  [200, { data: 'not a list' }, []],
])('getPics answered %s keeps the waiting view', async (status, json, toasts) => {
  backEnd.answer('getPics', status, json);
  await openMainMenu();
  await waitFor(() => expect(backEnd.requests).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByText(Messages.pleaseWait)).toBeTruthy();
  expect(platform.record.toasts.map((toast) => toast.text)).toEqual(toasts);
});

it('the exit icon removes only the access token and returns to the login screen', async () => {
  backEnd.answer('getPics', 401, { error: 'x' });
  await openMainMenu();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  await waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/a']));
  expect(await services.session.getText('access_token')).toBeNull();
  expect(await services.session.getText('customer_name')).toBe('سامر');
});
