// Steps that many end-to-end tests share.
import { expect, type Page } from '@playwright/test';
import { Messages } from '../app/src/core/messages.ts';
import { LoginTexts } from '../app/src/widgets/login/login_texts.ts';

export const LOGIN_BUTTON_TEXT = LoginTexts.loginButton;

/** Opens the app and waits past the splash until the login screen is shown. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
}

/** Accepts the terms of use in the dialog the login screen opens. */
export async function acceptTerms(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'موافق', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Fills the login form and presses its button. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel(LoginTexts.username, { exact: true }).fill(user);
  await page.getByLabel(LoginTexts.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true }).click();
}

/** Waits until the page has drawn two more frames: whatever a tap or a history step started has run by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/** Opens the app, accepts the terms, signs in and waits until the main menu has its pictures. */
export async function openMainMenu(page: Page, user = 'agent', password = 'agent123'): Promise<void> {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, user, password);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(page.getByText(Messages.pleaseWait)).toBeHidden();
}

/** From the main menu: "حسابي" opens the account menu. */
export async function openAccountMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حسابي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'معلومات الحساب', exact: true })).toBeVisible();
}

/** The page shown on top (the pages beneath it stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** The back arrow of the page shown on top. */
export async function pressBackArrow(page: Page): Promise<void> {
  await topPage(page).locator('header').getByRole('button', { name: 'رجوع', exact: true }).click();
}
