// The order in which the keyboard and a screen reader meet a page: its app bar
// first, then its contents; and a visible ring on the control that has focus.
import type { Page } from '@playwright/test';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { expect, test } from './fixtures.ts';
import { openAccountMenu, openMainMenu, topPage, listCards } from './helpers.ts';

/** Presses Tab `count` times; answers what has focus after each press, and the ring drawn around it. */
async function tabThrough(page: Page, count: number) {
  const stops: { name: string; inAppBar: boolean; ring: string }[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        return {
          name: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
          inAppBar: focused.closest('header') !== null,
          ring: style.outlineStyle === 'none' ? 'none' : style.outlineWidth,
        };
      }),
    );
  }
  return stops;
}

test('on the main menu the exit icon comes first, with a ring, then the balance line and the menu buttons', async ({ page }) => {
  await openMainMenu(page);
  await expect(page.getByRole('button', { name: /^رصيدك: [\d,]+ ل\.س/ })).toBeVisible();
  const [exit, balance, first] = await tabThrough(page, 3);
  expect(exit).toEqual({ name: 'تسجيل الخروج', inAppBar: true, ring: '2px' });
  expect(balance).toMatchObject({ name: expect.stringMatching(/^رصيدك: /), inAppBar: false, ring: '3px' });
  expect(first).toMatchObject({ name: 'حسابي', inAppBar: false, ring: '3px' });
});

test('a log\'s app bar comes before its cards: the back arrow, the calendar, the search, "المزيد", each with a ring', async ({ page }) => {
  await openMainMenu(page);
  await openAccountMenu(page);
  await topPage(page).getByRole('button', { name: MyAccountMenuTexts.transactionsLog, exact: true }).click();
  await expect(listCards(page).first()).toBeVisible();
  const stops = await tabThrough(page, 5);
  expect(stops.slice(0, 4)).toEqual([
    { name: 'رجوع', inAppBar: true, ring: '2px' },
    { name: 'بحث ضمن تاريخين', inAppBar: true, ring: '2px' },
    { name: 'بحث عن طريق رقم', inAppBar: true, ring: '2px' },
    { name: 'المزيد', inAppBar: true, ring: '2px' },
  ]);
  // Then the list, which the keyboard scrolls.
  expect(stops[4]!.inAppBar).toBe(false);
  await expect(topPage(page).getByRole('list')).toBeFocused();

  // A screen reader reads the page's name in its app bar before the contents.
  const order = await topPage(page).evaluate((route) => {
    const heading = route.querySelector('header [role="heading"]')!;
    const list = route.querySelector('[role="list"]')!;
    return heading.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING ? 'heading first' : 'list first';
  });
  expect(order).toBe('heading first');
});
