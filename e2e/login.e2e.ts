/*
 * Drives the login screen through the terms, the accepted and refused logins, a lost connection,
 * the exit and the browser's back. Most tests start with openAgreed, which opens the app and
 * accepts the terms, and then sign in; signInToMenu also waits for the main menu, while the
 * refused cases call signIn alone. What the app keeps is read straight from localStorage by
 * storedSession, and what it sends is watched through request listeners and awaited responses.
 * These watchers have to be set up before the press that causes the request, since they see
 * nothing that happened earlier.
 */
import type { Page } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { LOGIN_SESSION_KEYS } from '@zelmora/app/session_store';
import { LoginTexts } from '@zelmora/app/login_texts';
import { texts } from '@zelmora/server/texts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot } from './settle.ts';
import { expectAccessible } from './axe.ts';
import { acceptTerms, LOGIN_BUTTON_TEXT, nextFrames, openApp, signIn, signOut } from './helpers.ts';

// Every session text but the token, which lives in the encrypted store.
const SESSION_TEXT_KEYS = LOGIN_SESSION_KEYS.filter((key) => key !== 'access_token');

const toast = (page: Page) => page.locator('.zelmora-toast');
/**
 * Stands on the main menu and not on the login screen, so the tests take it as the mark of being
 * signed in and loginButton as the mark of the opposite.
 */
const exitIcon = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });
const loginButton = (page: Page) => page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true });

/** The app's plain session values as stored in the browser (each JSON-encoded). */
function storedSession(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the browser, so it can use nothing from this module, and its result
  // must be serialisable to come back.
  return page.evaluate(() => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      // Keys without the prefix are skipped, and the prefix is cut from the rest:
      // "zelmora.customer_name" becomes "customer_name".
      if (!name.startsWith('zelmora.')) continue;
      try {
        values[name.slice('zelmora.'.length)] = JSON.parse(localStorage.getItem(name)!);
      } catch {
        // not a session value (other parts of the app keep their own keys here)
      }
    }
    return values;
  });
}

/** Counts the login requests the page sends from now on. */
function countLoginRequests(page: Page): () => number {
  // The count lives in the closure and is handed out through a function, so each call gives the
  // number reached by then.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/login')) count += 1;
  });
  return () => count;
}

async function openAgreed(page: Page) {
  await openApp(page);
  await acceptTerms(page);
}

async function signInToMenu(page: Page, user: string, password: string) {
  await signIn(page, user, password);
  // The icon alone is not enough: the wait message may still be up when the menu appears, and the
  // next step should not start beneath it.
  await expect(exitIcon(page)).toBeVisible();
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
}

test('first opening: the terms are stored as not agreed and shown; "موافق" stores agreement and they stay away', async ({ page }) => {
  await openApp(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('سياسة استخدام تطبيق زيلمورا :')).toBeVisible();
  await expectAccessible(page, 'the terms dialog');
  // The value is false and not undefined, so it was written at the opening, before the user
  // answered.
  expect((await storedSession(page)).agreed_to_terms).toBe(false);
  // A tap outside does not close it.
  await page.mouse.click(5, 900);
  // The point 5,900 is near the bottom left corner of the 412 by 915 viewport, outside the dialog.
  await expect(dialog).toBeVisible();
  await acceptTerms(page);
  expect((await storedSession(page)).agreed_to_terms).toBe(true);

  // The same page is opened again and so has the same storage; only the stored agreement can keep
  // the dialog away.
  await openApp(page);
  // The opening tasks have run once the version line is shown.
  await expect(page.getByText(/^v: /)).toBeVisible();
  // A count of 0 passes at once, even if the dialog is about to appear, so the check has to come
  // after these frames.
  await nextFrames(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"غير موافق" closes the app', async ({ page }) => {
  await openApp(page);
  await page.getByRole('dialog').getByRole('button', { name: 'غير موافق', exact: true }).click();
  await expect(page.getByText('تم إغلاق التطبيق')).toBeVisible();
  await expectAccessible(page, 'the closed page');
  // The closed page replaces the login screen and is not laid over it: the button is gone from the
  // document.
  await expect(loginButton(page)).toHaveCount(0);
});

test('the terms link opens the dialog again at any time', async ({ page }) => {
  await openAgreed(page);
  await expectAccessible(page, 'the login screen');
  await page.getByRole('link', { name: 'سياسة الاستخدام' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await acceptTerms(page);
});

test('saved credentials fill both fields at the next opening', async ({ page }) => {
  await openAgreed(page);
  await signInToMenu(page, 'agent', 'agent123');
  // Opened again without signing out, so the fields can be filled only from what the first login
  // saved.
  await openApp(page);
  await expect(page.getByLabel(LoginTexts.username, { exact: true })).toHaveValue('agent');
  await expect(page.getByLabel(LoginTexts.password, { exact: true })).toHaveValue('agent123');
  await expect(page.getByRole('checkbox', { name: LoginTexts.rememberMe })).toBeChecked();
  await expectAccessible(page, 'the login screen filled');
});

test('neither the saved password nor the access token is kept in clear in the browser', async ({ page }) => {
  await openAgreed(page);
  // The wait starts before the login and is awaited after it; started later, it could miss the
  // answer and run into the timeout.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await signInToMenu(page, 'agent', 'agent123');
  const token = ((await (await answer).json()) as { access_token: string }).access_token;
  // Joins the values of localStorage, whatever their keys, with the cookies that scripts can read,
  // so that one search covers both.
  const everything = await page.evaluate(() => Object.values(localStorage).join('\n') + document.cookie);
  expect(everything).not.toContain('agent123');
  expect(everything).not.toContain(token);
});

test("a wrong password shows the server's text and keeps the fields", async ({ page }) => {
  await openAgreed(page);
  await signIn(page, 'agent', 'not-the-password');
  await expect(toast(page)).toHaveText(texts.wrongCredentials);
  await expect(page.getByLabel(LoginTexts.password, { exact: true })).toHaveValue('not-the-password');
  await expectAccessible(page, 'the login screen with the refusal toast');
  // Comes after the toast, when the refusal has already been handled, so a missing icon means that
  // no menu was opened.
  await expect(exitIcon(page)).toHaveCount(0);
});

// The tests are made while the file loads, one for each row, and "as const" keeps the rows as
// tuples so that they unpack with exact types.
for (const [user, password, text] of [
  ['pending', 'pending123', LoginTexts.pending],
  ['stopped', 'stopped123', LoginTexts.stopped],
] as const) {
  test(`a ${user} account gets "${text}" and stays on the login screen`, async ({ page }) => {
    await openAgreed(page);
    await signIn(page, user, password);
    await expect(toast(page)).toHaveText(text);
    // A name stored here would mean that the refused answer was treated as a session.
    expect((await storedSession(page)).customer_name).toBeUndefined();
    await expect(loginButton(page)).toBeVisible();
  });
}

test('both fields empty: both messages, nothing sent', async ({ page }) => {
  await openAgreed(page);
  // Counting starts once the app is open, so the total covers the press below.
  const logins = countLoginRequests(page);
  await loginButton(page).click();
  await expect(page.getByText(LoginTexts.usernameMissing)).toBeVisible();
  await expect(page.getByText(LoginTexts.passwordMissing)).toBeVisible();
  await expectAccessible(page, 'the login screen with both messages');
  // The count is read once, without waiting, so a request sent slightly late needs these frames to
  // show up.
  await nextFrames(page);
  expect(logins()).toBe(0);
});

test('without a network the login shows the connectivity toast and sends nothing', async ({ page, context }) => {
  await openAgreed(page);
  const logins = countLoginRequests(page);
  // Only after the app has been opened, as the page itself comes over the same network.
  await context.setOffline(true);
  await signIn(page, 'agent', 'agent123');
  await expect(toast(page)).toHaveText(Messages.noNetwork);
  expect(logins()).toBe(0);
  await context.setOffline(false);
});

test('an account of another type is stored but stays on the login screen', async ({ page }) => {
  await openAgreed(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await signIn(page, 'other', 'other123');
  await answer;
  // The app stores the values some time after the answer arrives, so the storage is read again and
  // again until the type is there.
  await expect.poll(async () => (await storedSession(page)).customer_type).toBe('Distributor');
  await expect(loginButton(page)).toBeVisible();
  // Checked after the type is stored, so the login was accepted and still did not lead to the
  // menu.
  await expect(exitIcon(page)).toHaveCount(0);
});

test('a second login with another account overwrites the session values; the terms agreement stays', async ({ page }) => {
  await openAgreed(page);
  await signInToMenu(page, 'agent', 'agent123');
  await expectAccessible(page, 'the main menu');
  // A copy taken before the second login, which overwrites the same keys; the names are compared
  // with it below.
  const first = await storedSession(page);
  expect(first.customer_type).toBe('Agent');

  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  // Registered after the first login has finished, so it can catch only the second account's
  // answer.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await signInToMenu(page, 'customer', 'customer123');
  const sent = (await (await answer).json()) as Record<string, unknown>;
  const second = await storedSession(page);
  // The key is passed as the message, so a failure names the value that was not overwritten.
  for (const key of SESSION_TEXT_KEYS) expect(second[key], key).toBe(sent[key]);
  expect(second.customer_type).toBe('Customer');
  expect(second.customer_name).not.toBe(first.customer_name);
  expect(second.agreed_to_terms).toBe(true);
  // The token is a secret: it is not among the plain values.
  expect(second.access_token).toBeUndefined();
});

test('after the login no back press reaches the login or the splash', async ({ page }) => {
  await openAgreed(page);
  await signInToMenu(page, 'agent', 'agent123');
  // Several presses, since one alone would not show an older entry lying deeper in the history.
  for (let press = 0; press < 3; press += 1) {
    await page.goBack();
    // Without these frames the icon could be found before the app has reacted to the press, and
    // the check would prove nothing.
    await nextFrames(page);
    await expect(exitIcon(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    await expect(page.locator('[data-splash-logo]')).toHaveCount(0);
  }
});

test('the exit icon leads back to the login screen, and back does not return to the menu', async ({ page }) => {
  await openAgreed(page);
  await signInToMenu(page, 'agent', 'agent123');
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  // The exit changes the screen but leaves the session values stored; the next login overwrites
  // them.
  expect((await storedSession(page)).customer_name).toBeDefined();
  await page.goBack();
  await nextFrames(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(exitIcon(page)).toHaveCount(0);
});

test('a back end that cannot be reached: "تعذر الاتصال بالخادم" at once, the fields kept; once it answers the same press signs in', async ({
  page,
}) => {
  await openAgreed(page);
  // The route handler reads this flag at each request, so changing it later lets the login through
  // without removing the route.
  let refuse = true;
  await page.route('**/api/v1/login', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await signIn(page, 'agent', 'agent123');
  await expect(toast(page)).toHaveText(Messages.cannotReachServer);
  await expect(page.getByLabel(LoginTexts.password, { exact: true })).toHaveValue('agent123');
  await settledScreenshot(page, { path: '/tmp/shots-30b/login_unreachable.png' });
  refuse = false;
  // Nothing is typed again, so this login succeeds only with the fields kept from the failed one.
  await loginButton(page).click();
  await expect(exitIcon(page)).toBeVisible();
});
