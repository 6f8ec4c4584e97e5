import { expect, test } from './fixtures.ts';
import { SPLASH_MS } from '../app/src/widgets/splash/splash_geometry.ts';
import { LOGIN_BUTTON_TEXT } from './helpers.ts';

test('the splash shows both logos, then the login screen follows after two seconds', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');

  // Both logos are on screen and decoded at their full 3x resolution.
  const arabicLogo = page.locator('img[src*="logo_ar_small"]').first();
  const latinLogo = page.locator('img[src*="logo_en"]').first();
  await expect(arabicLogo).toBeVisible();
  await expect(latinLogo).toBeVisible();
  expect(await arabicLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  expect(await latinLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);

  await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
  // The splash's timer runs its full two seconds before the login screen replaces it.
  expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS - 100);
});
