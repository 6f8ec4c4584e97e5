/*
 * Follows the app from its first frame to the login screen. One test checks the splash's logos and
 * how long it stays, the other that the top bar keeps one height while three different elements
 * draw it in turn. Both take the login button's text as the sign that the splash is over.
 */
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './axe.ts';
import { SPLASH_MS } from '@zelmora/app/splash_geometry';
import { LOGIN_BUTTON_TEXT } from './helpers.ts';

test('the splash shows both logos, then the login screen follows after two seconds', async ({ page }) => {
  // The clock starts before the page loads, so loading time counts towards the minimum checked at
  // the end.
  const started = Date.now();
  await page.goto('/');

  // Both logos are on screen and decoded at their full 3x resolution.
  const arabicLogo = page.locator('img[src*="logo_ar_small"]').first();
  const latinLogo = page.locator('img[src*="logo_en"]').first();
  await expect(arabicLogo).toBeVisible();
  await expect(latinLogo).toBeVisible();
  expect(await arabicLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  expect(await latinLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await expectAccessible(page, 'the splash');

  await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
  // The splash's timer runs its full two seconds before the login screen replaces it.
  expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS - 100);
});

test('below a status bar the splash bar keeps its height from the first frame to the login', async ({ page }) => {
  const inset = 24;
  const cdp = await page.context().newCDPSession(page);
  // The inset is set before the page loads, so that the very first frame is laid out with it.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: inset, topMax: inset } });
  // Each bar is measured as it appears: the first frame's and the splash's live for moments only.
  await page.addInitScript(() => {
    const heights: Record<string, number> = {};
    Object.assign(window, { barHeights: heights });
    const bars = { first: '#static-splash .bar', splash: '[data-splash-bar]', login: 'header' };
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(bars)) {
        const bar = document.querySelector(selector);
        // Only the first sighting of each bar is kept; later changes to the page do not overwrite
        // it.
        if (bar && heights[name] === undefined) heights[name] = bar.getBoundingClientRect().height;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText(LOGIN_BUTTON_TEXT, { exact: true }).first()).toBeVisible();
  const heights = await page.evaluate(() => (window as unknown as { barHeights: Record<string, number> }).barHeights);
  // Each bar should measure 56 + 24 = 80 px, and a bar never seen would be absent and fail the
  // comparison.
  expect(heights).toEqual({ first: 56 + inset, splash: 56 + inset, login: 56 + inset });
});
