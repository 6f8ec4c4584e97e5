// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../core/messages';
import { screenTests } from '../core/testing/screen_harness';
import { Routes } from '../navigation/routes';

const setUp = screenTests();

async function openMainMenu() {
  const harness = await setUp.open((navigator) => navigator.popAndPushNamedRemovingAll(Routes.mainMenu), {
    texts: { access_token: 'token-1', customer_name: 'سامر' },
    flags: { agreed_to_terms: true },
  });
  await screen.findByRole('button', { name: 'تسجيل الخروج' });
  return harness;
}

it('waits with "... يرجى الانتظار" until getPics answers 200, then shows the header and the pictures', async () => {
  setUp.backEnd().answer('getPics', 200, { data: [{ id: 1, image: 'https://pics.example/1.png' }] });
  const { backEnd } = await openMainMenu();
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
  setUp.backEnd().answer('getPics', status, json);
  const { backEnd, settle, toastTexts } = await openMainMenu();
  await waitFor(() => expect(backEnd.requests).toHaveLength(1));
  await settle();
  expect(screen.getByText(Messages.pleaseWait)).toBeTruthy();
  expect(toastTexts()).toEqual(toasts);
});

it('the exit icon removes only the access token and returns to the login screen', async () => {
  setUp.backEnd().answer('getPics', 401, { error: 'x' });
  const { services, routeNames } = await openMainMenu();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  expect(await services.session.getText('access_token')).toBeNull();
  expect(await services.session.getText('customer_name')).toBe('سامر');
});
