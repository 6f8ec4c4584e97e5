// Push notifications in the browser through the reference back end's push
// simulator: the app's token travels with the login, the back end pushes, and
// the foreground handler shows the message through the app's service worker.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '@zelmora/server/admin';
import { pushTexts } from '@zelmora/server/push';
import { startServer } from '@zelmora/server/server';
import { expect, test } from './fixtures.ts';
import { acceptTerms, LOGIN_BUTTON_TEXT, openApp, signIn } from './helpers.ts';

const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

// Sales wait for the admin command; the page may show notifications.
test.use({ backendOptions: { processingDelayMs: -1 }, permissions: ['geolocation', 'notifications'] });

interface Shown {
  title: string;
  body: string;
  payload: string | null;
}

// Headless chromium under load may take a notification off its worker's list
// soon after showing it, so the page itself keeps what its service worker was
// asked to show and showed.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; payload: string | null }[] = [];
    Object.assign(window, { shownByWorker: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      const payload = (options?.data as { payload?: string } | null)?.payload ?? null;
      shown.push({ title, body: options?.body ?? '', payload });
    };
  });
});

/** The notifications that the page's service worker has shown, in the order they were sent. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const shown = (window as unknown as { shownByWorker: Shown[] }).shownByWorker;
    const sentTime = (n: Shown) => (JSON.parse(n.payload ?? '{}') as { sentTime?: number }).sentTime ?? 0;
    return [...shown].sort((a, b) => sentTime(a) - sentTime(b));
  });
}

/** Opens the app and signs the demo agent in; answers the push token that the page holds. */
async function signInAgent(page: Page, origin?: string): Promise<string> {
  if (origin) {
    await page.goto(origin);
    await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
  } else {
    await openApp(page);
  }
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('zelmora-push-simulator-token'));
  expect(token).toMatch(/^sim-/);
  return token!;
}

/** A sale of the agent's, requested over HTTP with the same device token, as the sales screen would. */
async function requestSale(backendUrl: string, pushToken: string): Promise<number> {
  const login = await fetch(`${backendUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'agent', password: 'agent123', fcm_token: pushToken }).toString(),
  });
  const { access_token: access } = (await login.json()) as { access_token: string };
  const form = new FormData();
  for (const [key, value] of Object.entries({
    provider_id: '1',
    service_id: '1',
    package_id: '1',
    mobile_number: '944123456',
    position: 'Lat 33.5138 _ Long 36.2765',
  })) {
    form.append(key, value);
  }
  const headers = { authorization: `Bearer ${access}` };
  expect((await fetch(`${backendUrl}/api/v1/newAPIOperation`, { method: 'POST', headers, body: form })).status).toBe(200);
  const log = (await (await fetch(`${backendUrl}/api/v1/getcustomerOP`, { headers })).json()) as { api: { id: number }[] };
  return log.api[0]!.id;
}

test('a sale resolved by the admin command shows a notification with its title and body', async ({ page, backend }) => {
  const pushToken = await signInAgent(page);
  const id = await requestSale(backend.url, pushToken);
  expect(await runAdmin(['resolve', String(id), 'done'], backend.dbPath, () => {})).toBe(0);

  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: pushTexts.statuses.Done, body: 'MTN وحدات 1,000 للرقم 944123456', payload: expect.any(String) }]);
  const [shown] = await shownNotifications(page);
  expect(JSON.parse(shown!.payload!)).toMatchObject({
    messageId: expect.any(String),
    data: { kind: 'operation', id: String(id), status: 'Done' },
    notification: { title: pushTexts.statuses.Done, body: 'MTN وحدات 1,000 للرقم 944123456' },
    sentTime: expect.any(Number),
  });
  // The app itself is untouched: still on the main menu.
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
});

test('a data-only push shows no notification', async ({ page, backend }) => {
  await signInAgent(page);
  expect(await runAdmin(['push', 'agent', '--data', 'kind=refresh'], backend.dbPath, () => {})).toBe(0);
  // Sent after it on the same stream: once this one shows, the data-only one has been handled.
  expect(await runAdmin(['push', 'agent', '--title', 'ختام', '--body', 'نهاية الاختبار'], backend.dbPath, () => {})).toBe(0);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'ختام', body: 'نهاية الاختبار', payload: expect.any(String) }]);
});

test('a stream that drops with its server reconnects and shows what was sent while it was away', async ({ page }) => {
  // The stream tries again after 2 s, then doubles its wait up to 30 s while the server stays away: on a busy
  // machine the restart below can outlast a try or two, so the wait for the missed message allows for the longest.
  test.setTimeout(90_000);
  // A back end of this test's own, to stop and start again on the same port and database.
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-push-'));
  const settings = { dbPath: join(dir, 'db.sqlite'), appDist, processingDelayMs: -1, logLevel: 'error' as const };
  let server = await startServer({ port: 0, ...settings });
  try {
    const streams: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/sim/push/events')) streams.push(request.url());
    });
    await signInAgent(page, server.url);
    const push = (title: string) => runAdmin(['push', 'agent', '--title', title, '--body', 'انقطاع'], settings.dbPath, () => {});
    expect(await push('قبل الانقطاع')).toBe(0);
    await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toEqual(['قبل الانقطاع']);
    await server.close();
    expect(await push('أثناء الانقطاع')).toBe(0);
    server = await startServer({ port: server.port, ...settings });
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 45_000 })
      .toEqual(['قبل الانقطاع', 'أثناء الانقطاع']);
    // It resumed after the message it had, and so got the one it missed, and that one only.
    expect(streams.length).toBeGreaterThan(1);
    expect(streams.at(-1)).toMatch(/[?&]after=\d+/);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('with a Firebase project in the settings the service worker takes it, and a token that cannot be had is a debug line', async ({
  page,
  context,
  backend,
}) => {
  // Nothing may leave this machine: every request to another host fails, as without a network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await page.route('**/settings.json', (route) =>
    route.fulfill({
      json: {
        backendBaseUrl: backend.url,
        riloPairingPin: '1234',
        firebase: {
          apiKey: 'test-api-key',
          appId: '1:1234567890:web:0123456789abcdef',
          messagingSenderId: '1234567890',
          projectId: 'zelmora-test',
          databaseURL: '',
          storageBucket: '',
        },
        simulators: true,
      },
    }),
  );
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await openApp(page);
  await expect.poll(() => debugLines.find((line) => line.startsWith('Firebase exception firebase_api: '))).toBeTruthy();
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.active?.scriptURL ?? ''),
  );
  expect(workers).toHaveLength(1);
  expect(new URL(workers[0]!).searchParams.get('projectId')).toBe('zelmora-test');
  // Firebase, not the simulator, serves the push messages.
  expect(debugLines.filter((line) => line.startsWith('push simulator'))).toEqual([]);
  await acceptTerms(page);
});
