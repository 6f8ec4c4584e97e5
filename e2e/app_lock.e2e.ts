/*
 * Drives the app's PIN lock in a browser, from the offer after the first login through locking,
 * unlocking, wrong PINs and a change of PIN to signing out. firstLogin puts in a fake clock before
 * the app loads; choosePin goes on from the PIN offer it leaves, and inBackgroundFor then hides
 * the page while that clock jumps, so minutes of waiting cost no real time. lockWithPin chains the
 * three for tests that begin on the lock. The sign-out question needs no waiting, so its test goes
 * without the clock and declines the offer.
 */
import type { Page } from '@playwright/test';
import { LockTexts } from '@zelmora/app/lock_texts';
import { providerCaption, serviceCaption } from '@zelmora/app/catalogue_captions';
import { AppLockTexts } from '@zelmora/app/app_lock_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { LoginTexts } from '@zelmora/app/login_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { texts } from '@zelmora/server/texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { acceptTerms, nextFrames, openAccountMenu, openApp, signIn } from './helpers.ts';
import { settledScreenshot } from './settle.ts';

// These tests answer the PIN offer themselves.
test.use({ pinOffer: 'keep' });

const PIN = '2580';
/**
 * Playwright matches names by substring unless told otherwise: without `exact` the pad's key 1
 * would also match a button whose name merely contains a 1.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const lockScreen = (page: Page) => page.locator('[data-lock-screen]');
const usernameField = (page: Page) => page.getByLabel(LoginTexts.username, { exact: true });
const passwordField = (page: Page) => page.getByLabel(LoginTexts.password, { exact: true });

/** Types digits on the pad shown (its keys are named by their digits) and confirms. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await button(page, digit).click();
  await button(page, LockTexts.confirm).click();
}

/** The first login on this browser, which offers the PIN. */
async function firstLogin(page: Page): Promise<void> {
  // Must come before the page loads, so that the dates and timers the app takes are the ones
  // fastForward moves.
  await page.clock.install();
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByText(AppLockTexts.choosePin)).toBeVisible();
}

/** Chooses the PIN twice and keeps the default idle time (two minutes). */
async function choosePin(page: Page): Promise<void> {
  await typePin(page, PIN);
  await expect(page.getByText(AppLockTexts.repeatPin)).toBeVisible();
  await typePin(page, PIN);
  // The label means two minutes. The 02:01 used further down rests on this default: 121 seconds
  // against 120.
  await expect(page.getByRole('radio', { name: 'دقيقتان' })).toBeChecked();
  await button(page, AppLockTexts.save).click();
  await expect(button(page, MainMenuTexts.logout)).toBeVisible();
}

/** The page is hidden (another app in front) for the given time, then shown again. */
async function inBackgroundFor(page: Page, time: string): Promise<void> {
  // The test page stays in front, so the hidden state is acted out: an own property on document
  // covers the browser's getter, and the event, which the override does not fire, is sent by hand.
  // The property is set first because a listener may read it when the event arrives.
  // `configurable` lets the second call redefine it; without it, going back to visible would
  // throw.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward(time);
  await setVisibility('visible');
}

/**
 * Leaves the app locked with the PIN set and the session still stored, the start for the tests of
 * wrong and forgotten PINs.
 */
async function lockWithPin(page: Page): Promise<void> {
  await firstLogin(page);
  await choosePin(page);
  await inBackgroundFor(page, '02:01');
  await expect(lockScreen(page)).toBeVisible();
}

test('a PIN chosen after the first login; two minutes in the background lock; the right PIN returns to the half-filled sale as it was', async ({
  page,
}) => {
  await firstLogin(page);
  await settledScreenshot(page, { path: test.info().outputPath('choose-pin.png') });
  // A PIN too short is refused; two that differ start again.
  await typePin(page, '12');
  await expect(page.getByText(AppLockTexts.badLength)).toBeVisible();
  await typePin(page, PIN);
  // A repeat that differs throws away the first entry too: the pad is back at choosing, so the PIN
  // has to be typed twice more.
  await typePin(page, '1111');
  await expect(page.getByText(AppLockTexts.mismatch)).toBeVisible();
  await expect(page.getByText(AppLockTexts.choosePin)).toBeVisible();
  await typePin(page, PIN);
  await typePin(page, PIN);
  await expect(page.getByText(AppLockTexts.idleTime)).toBeVisible();
  await expectAccessible(page, 'the idle time choice');
  await settledScreenshot(page, { path: test.info().outputPath('idle-choice.png') });
  await button(page, AppLockTexts.save).click();

  await button(page, MainMenuTexts.automatedServices).click();
  await page.getByRole('radio', { name: providerCaption('MTN'), exact: true }).check();
  await page.getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true }).check();
  const packageChoice = page.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage });
  await packageChoice.click();
  const firstPackage = page.getByRole('option').first();
  const packageName = (await firstPackage.textContent())!;
  await firstPackage.click();
  const number = page.getByLabel(AutomatedServicesTexts.number, { exact: true });
  await number.fill('0944');

  // A minute and a half away does not lock.
  await inBackgroundFor(page, '01:30');
  await expect(number).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  await inBackgroundFor(page, '02:01');
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: LockTexts.enterPin })).toBeVisible();
  await expect(button(page, LockTexts.forgotPin)).toBeVisible();
  // Nothing beneath can be reached or read: the form's field and button are out of the accessibility tree.
  await expect(page.getByRole('button', { name: AutomatedServicesTexts.requestButton })).toHaveCount(0);
  // Role queries look at the accessibility tree, so a field still present in the DOM can count as
  // absent here.
  await expect(page.getByRole('textbox', { name: AutomatedServicesTexts.number })).toHaveCount(0);
  for (const digit of '0123456789') {
    const box = await button(page, digit).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
  }
  await expectAccessible(page, 'the lock screen');
  await settledScreenshot(page, { path: test.info().outputPath('lock.png') });

  // The browser's back under the lock leaves the sale where it is.
  await page.goBack();
  // The lock was already visible before going back, so the page first gets some frames to react;
  // otherwise the check could pass on the old state.
  await nextFrames(page);
  await expect(lockScreen(page)).toBeVisible();

  await typePin(page, '1111');
  await expect(page.getByText(LockTexts.wrongPin(4))).toBeVisible();
  await typePin(page, PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(number).toHaveValue('0944');
  await expect(page.getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true })).toBeChecked();
  await expect(packageChoice).toHaveText(packageName);
});

test('the same time without a touch locks too; a touch puts it off', async ({ page }) => {
  await firstLogin(page);
  await choosePin(page);
  await page.clock.fastForward('01:30');
  // The click is the touch that starts the count anew. The next minute makes 2:30 since the first
  // jump began but 1:00 since the click, so no lock; 1:01 more makes 2:01 since the click, and it
  // locks.
  await button(page, MainMenuTexts.myAccount).click();
  await page.clock.fastForward('01:00');
  await expect(lockScreen(page)).toHaveCount(0);
  await page.clock.fastForward('01:01');
  await expect(lockScreen(page)).toBeVisible();
});

test('five wrong PINs in a row, across a restart, sign out: the session ends and the login is empty', async ({ page, backend }) => {
  await lockWithPin(page);
  const token = await page.evaluate(() => localStorage.getItem('zelmora.secure.session.access_token'));
  // Proves that the key holds a token while locked; without this the null check at the end would
  // also pass on a wrong key.
  expect(token).toBeTruthy();
  await typePin(page, '0000');
  await typePin(page, '1111');
  await expect(page.getByText(LockTexts.wrongPin(3))).toBeVisible();

  // A restart starts on the lock, before the login, and keeps the count.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // No PIN has been typed since the reload, so the count must have been kept outside the page's
  // memory: two wrong of five leave three.
  await expect(page.getByText(LockTexts.wrongPin(3))).toBeVisible();
  await typePin(page, '2222');
  await typePin(page, '3333');
  // Listening starts before the fifth wrong PIN, which is what sends the logout; a listener set
  // afterwards could miss the request.
  const loggedOut = page.waitForRequest((request) => request.url().endsWith('/api/v1/logout'));
  await typePin(page, '4444');
  // The header is kept because the sign-out removes the stored token. The back end is then asked
  // with it from Node, and asked repeatedly: the request leaving the browser does not mean that
  // the session has ended yet.
  const authorization = await (await loggedOut).headerValue('authorization');
  expect(authorization).toMatch(/^Bearer /);
  await expect(page.locator('.zelmora-toast')).toHaveText(LockTexts.signedOutAfterWrongPins);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(button(page, LoginTexts.loginButton)).toBeVisible();
  await expect(usernameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  // The back end ended that session: its token is refused from now on.
  await expect
    .poll(async () => (await fetch(`${backend.url}/api/v1/getBalance`, { headers: { authorization: authorization! } })).json())
    .toMatchObject({ error: texts.sessionExpired });
  expect(await page.evaluate(() => localStorage.getItem('zelmora.secure.session.access_token'))).toBeNull();
});

test('"نسيت رمز القفل؟" signs out to the empty login, and the next login offers a new PIN', async ({ page }) => {
  await lockWithPin(page);
  await button(page, LockTexts.forgotPin).click();
  await expect(button(page, LoginTexts.loginButton)).toBeVisible();
  await expect(usernameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  // Signing in again brings the offer back, which shows that the old PIN went with the sign-out;
  // while a PIN is set there is no offer, as the next test checks.
  await signIn(page, 'agent', 'agent123');
  await expect(page.getByText(AppLockTexts.choosePin)).toBeVisible();
  await button(page, AppLockTexts.later).click();
  await expect(button(page, MainMenuTexts.logout)).toBeVisible();
});

test('with a PIN the app starts on the lock; the right PIN opens the login filled in; the account menu changes the PIN', async ({
  page,
}) => {
  await firstLogin(page);
  await choosePin(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, PIN);
  await expect(button(page, LoginTexts.loginButton)).toBeVisible();
  await expect(usernameField(page)).toHaveValue('agent');
  // Clicked with nothing typed: reaching the menu shows that the password was filled in too, not
  // just the name checked above.
  await button(page, LoginTexts.loginButton).click();
  // A PIN is set: no offer after this login.
  await expect(button(page, MainMenuTexts.logout)).toBeVisible();
  // Checked after the menu has appeared; earlier, the absence would prove nothing, as the login
  // might still be under way.
  await expect(page.getByText(AppLockTexts.choosePin)).toHaveCount(0);

  await openAccountMenu(page);
  await button(page, 'قفل التطبيق').click();
  // Six digits here, against four for the first PIN: both lengths are accepted. The change asks
  // for the new PIN twice and not for the old one.
  await typePin(page, '135790');
  await typePin(page, '135790');
  await page.getByRole('radio', { name: 'فوراً' }).check();
  await button(page, AppLockTexts.save).click();
  await expect(page.locator('.zelmora-toast')).toHaveText(AppLockTexts.saved);
  await expect(button(page, 'قفل التطبيق')).toBeVisible();
  // "At once": any time in the background locks.
  await inBackgroundFor(page, '00:01');
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByText(LockTexts.wrongPin(4))).toBeVisible();
  await typePin(page, '135790');
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the main menu asks before signing out; "إلغاء" stays, "نعم" ends the session on the back end', async ({ page }) => {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await button(page, AppLockTexts.later).click();
  await button(page, MainMenuTexts.logout).click();
  const question = page.getByRole('dialog').filter({ hasText: MainMenuTexts.signOutQuestion.title });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the sign-out question');
  await settledScreenshot(page, { path: test.info().outputPath('sign-out-question.png') });
  await question.getByRole('button', { name: MainMenuTexts.signOutQuestion.no, exact: true }).click();
  await expect(question).toBeHidden();
  await expect(button(page, MainMenuTexts.logout)).toBeVisible();

  await button(page, MainMenuTexts.logout).click();
  // Waits for the answer, not just the request, so that the 200 shows the back end accepted the
  // logout; set before the click that sends it.
  const logout = page.waitForResponse((response) => response.url().endsWith('/api/v1/logout'));
  await question.getByRole('button', { name: MainMenuTexts.signOutQuestion.yes, exact: true }).click();
  expect((await logout).status()).toBe(200);
  await expect(button(page, LoginTexts.loginButton)).toBeVisible();
  // The remembered fields stay filled after an ordinary sign-out.
  await expect(usernameField(page)).toHaveValue('agent');
});
