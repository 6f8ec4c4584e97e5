// A screen's code that cannot be fetched (the phone went offline) breaks
// neither the screen nor the navigator: its frame shows the failure's line
// and a retry, which fetches the code again.
import type { Page } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { openAccountMenu, openMainMenu, pressBackArrow, topPage } from './helpers.ts';

/** The first fetch of the built chunk named `name` fails as offline; the later ones go through. Counts them. */
async function failFirstFetch(page: Page, name: string): Promise<{ fetches: number }> {
  // An object rather than a bare number, because the test reads the count long after this function
  // has returned; a number would be copied as 0 at the return and never change.
  const seen = { fetches: 0 };
  // The name must be followed directly by a hyphen and a suffix, so "my_account_menu-B1x.js"
  // matches and "my_account_menu_texts-B1x.js" does not. The optional "?" lets an address with a
  // query match too.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?|$)`), async (route) => {
    seen.fetches += 1;
    // The abort fails the request at the network level, with no HTTP status, as a lost connection
    // does.
    if (seen.fetches === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return seen;
}

/**
 * This button belongs to the loaded account menu, so its being visible shows that the page's own
 * code has run.
 */
const accountMenuButton = (page: Page) => topPage(page).getByRole('button', { name: MyAccountMenuTexts.notifications, exact: true });

test.beforeEach(async ({ page }) => {
  await openMainMenu(page);
});

test('a page whose code fails to load shows the line in its frame; the retry fetches it again and shows the page', async ({ page }) => {
  // The route must stand before the click that first asks for the chunk, or that fetch would
  // succeed.
  const chunk = await failFirstFetch(page, 'my_account_menu');
  await topPage(page).getByRole('button', { name: 'حسابي', exact: true }).click();
  await expect(topPage(page).getByRole('alert')).toHaveText(Messages.loadFailed);
  // The heading shows although the page's code is absent, so the title does not depend on that
  // code.
  await expect(topPage(page).getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await expectAccessible(page, 'a page whose code failed to load');
  await topPage(page).getByRole('button', { name: Messages.retry }).click();
  await expect(accountMenuButton(page)).toBeVisible();
  // One fetch that failed and one from the retry. A count of 1 would mean that the retry never
  // reached the network.
  expect(chunk.fetches).toBe(2);
});

test('after a failed load the back arrow returns to the main menu, from which the page opens', async ({ page }) => {
  await failFirstFetch(page, 'my_account_menu');
  await topPage(page).getByRole('button', { name: 'حسابي', exact: true }).click();
  await expect(topPage(page).getByRole('alert')).toHaveText(Messages.loadFailed);
  await pressBackArrow(page);
  // Waits until a single route is left, so that the next step looks for its button in the main
  // menu and not in the failed page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await openAccountMenu(page);
  await expect(accountMenuButton(page)).toBeVisible();
});

test('a dialog whose code fails to load shows the line; its retry fetches it again and shows the dialog', async ({ page }) => {
  await openAccountMenu(page);
  await accountMenuButton(page).click();
  const search = topPage(page).getByRole('button', { name: 'بحث عن طريق رقم' });
  // Set after both pages beneath have opened, and before the click that asks for the dialog's
  // code.
  const chunk = await failFirstFetch(page, 'log_search_dialog_by_number');
  await search.click();
  const failed = page.getByRole('alertdialog', { name: Messages.loadFailed });
  await expect(failed).toBeVisible();
  await expectAccessible(page, 'a dialog whose code failed to load');
  await failed.getByRole('button', { name: Messages.retry }).click();
  // The failure has the role alertdialog and the loaded dialog the role dialog; the roles match
  // exactly, so this cannot find the failure.
  await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
  expect(chunk.fetches).toBe(2);
});

test('the close of a failed dialog leaves the page beneath it usable', async ({ page }) => {
  await openAccountMenu(page);
  await accountMenuButton(page).click();
  const search = topPage(page).getByRole('button', { name: 'بحث عن طريق رقم' });
  await failFirstFetch(page, 'log_search_dialog_by_number');
  await search.click();
  await page.getByRole('alertdialog').getByRole('button', { name: Messages.close }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The back arrow can be pressed only if nothing of the closed dialog still covers the page.
  await pressBackArrow(page);
  await expect(accountMenuButton(page)).toBeVisible();
});
