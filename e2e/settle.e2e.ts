// The wait that every screen check makes first: a menu that fades out after its choice
// is not reported half-way through, and a text that stays faint still is.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { waitForSettled } from './settle.ts';

/**
 * A page with a menu of two options that fades out over `fadeMs` once an option is chosen, then
 * leaves the page. The fade drops to half at once and holds there for half its time, so that a
 * check made while it runs reads the options at half their contrast.
 */
async function pageWithMenu(page: Page, fadeMs: number, optionColour = '#666666'): Promise<void> {
  await page.setContent(`
    <html lang="ar" dir="rtl"><head><title>قائمة</title></head><body style="margin:0;background:#fff">
      <main>
        <h1 style="color:#111">اختر الباقة</h1>
        <ul id="menu" role="listbox" aria-label="الباقات" style="transition: opacity ${fadeMs}ms steps(2, jump-start); list-style:none; padding:0">
          <li role="option" aria-selected="false" data-value="1" style="color:${optionColour}; min-height:48px; font-size:16px">وحدات 1000</li>
          <li role="option" aria-selected="false" data-value="2" style="color:${optionColour}; min-height:48px; font-size:16px">وحدات 5000</li>
        </ul>
      </main>
      <script>
        const menu = document.getElementById('menu');
        for (const option of menu.children) option.addEventListener('click', () => { menu.style.opacity = '0'; });
        menu.addEventListener('transitionend', () => menu.remove());
      </script>
    </body></html>`);
}

test('a menu closed just before the check is not reported: the check waits for its fade to end', async ({ page }) => {
  // Long enough that a check made at once reads the options half-faded, at about 2:1.
  await pageWithMenu(page, 6000);
  await page.getByRole('option', { name: 'وحدات 5000' }).click();
  await expectAccessible(page, 'the page after the menu closed');
  await expect(page.getByRole('listbox')).toHaveCount(0);
});

test('an element that stays at low contrast is reported once the page has settled', async ({ page }) => {
  await pageWithMenu(page, 300, '#c8c8c8');
  await expect(expectAccessible(page, 'a faint menu')).rejects.toThrow(/contrast/);
});

test('an endless animation, such as a spinner, does not keep the page from settling', async ({ page }) => {
  await page.setContent(`
    <html lang="ar"><body>
      <style>@keyframes turn { to { transform: rotate(360deg); } }</style>
      <div role="progressbar" aria-label="جاري التحميل" style="width:40px;height:40px;border:4px solid #1565c0;animation: turn 1s linear infinite"></div>
    </body></html>`);
  await waitForSettled(page);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(1);
});
