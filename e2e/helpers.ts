// Steps that many end-to-end tests share.
import { expect, type Page } from '@playwright/test';

export const LOGIN_BUTTON_TEXT = 'تسجيل الدخول';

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
  await page.getByLabel('اسم المستخدم', { exact: true }).fill(user);
  await page.getByLabel('كلمة السر', { exact: true }).fill(password);
  await page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true }).click();
}
