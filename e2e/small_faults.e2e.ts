// Small faults of the sale screen, the login's toast and the picture page, in
// Chromium against the reference back end, where layout can be measured.
import { mkdirSync } from 'node:fs';
import { LoginTexts } from '@zelmora/app/login_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { expect, test } from './fixtures.ts';
import { acceptTerms, openApp, openMainMenu, signIn, topPage, type PackageJson } from './helpers.ts';
import { settledScreenshot } from './settle.ts';

const SHOTS = '/tmp/shots-waiting';
// Runs once as the module loads; with recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
const api = (endpoint: string) => `**/api/v1/${endpoint}`;

test('an Active account of another kind stays on the login screen, told why, on one line', async ({ page }) => {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'other', 'other123');
  const toast = page.locator('.zelmora-toast');
  await expect(toast).toHaveText(LoginTexts.notForThisApp);
  // The height limit below comes to 14 × 1.4 × 2 + 16 = 55.2 px. One line with 16 px of padding
  // takes about 35.6 px, while two lines would reach the limit and fail.
  const box = (await toast.boundingBox())!;
  // One line of 14 px text at a line height of 1.4, with its padding; wider than half the screen allowed.
  expect(box.height).toBeLessThan(14 * 1.4 * 2 + 16);
  expect(box.width).toBeLessThanOrEqual(412 - 48);
  await settledScreenshot(page, { path: `${SHOTS}/login_other_kind.png` });
  await expect(page.getByRole('button', { name: LoginTexts.loginButton, exact: true })).toBeVisible();
});

test('a picture wider than the screen opens on its middle', async ({ page, baseURL }) => {
  const picture = `${baseURL}/wide-picture.svg`;
  // Both routes stand before the app opens, so its first request for pictures already gets the
  // stub.
  await page.route(api('getPics'), (route) => route.fulfill({ json: { data: [{ id: 1, image: picture }] } }));
  await page.route('**/wide-picture.svg', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="300"><rect width="2000" height="300" fill="#3A4599"/></svg>',
    }),
  );
  await openMainMenu(page);
  await page.getByRole('button', { name: 'الصورة 1' }).first().click();
  const image = topPage(page).locator(`img[src="${picture}"]`);
  await expect(image).toBeVisible();
  // The picture sits in a centring row inside the scrolling box.
  const scroller = image.locator('xpath=../..');
  // The middle is half of the hidden width: a 2000 px content in a 412 px box should stand at
  // (2000 - 412) / 2 = 794. It is polled because the scroll may be set only after the picture has
  // appeared.
  await expect
    .poll(() => scroller.evaluate((element) => Math.round(element.scrollLeft - (element.scrollWidth - element.clientWidth) / 2)))
    .toBe(0);
  // Without overflow the sum above would be 0 - 0 and pass for a picture that fits, so the
  // overflow is proved too.
  expect(await scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
});

test('a long package name wraps in the menu and in the chosen value, shown whole', async ({ page }) => {
  const name = 'باقة وحدات شهرية مع مكالمات غير محدودة وإنترنت ثلاثين غيغابايت ورسائل مجانية لكل الشبكات';
  // The provider and service names must match the two radio buttons chosen below, or this package
  // would not be offered.
  const pkg: PackageJson = { id: 1, name, value: 1000, service: { id: 11, name: 'Prepaid', provider: { id: 1, name: 'MTN' } } };
  await page.route(api('getPackages'), (route) => route.fulfill({ json: { data: [pkg] } }));
  await openMainMenu(page);
  await page.getByRole('button', { name: 'تحويل رصيد', exact: true }).click();
  await topPage(page).getByRole('radio', { name: 'MTN', exact: true }).check();
  await topPage(page).getByRole('radio', { name: 'وحدات MTN', exact: true }).check();
  await topPage(page).getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  const option = page.getByRole('option', { name });
  // No sideways overflow means that nothing is cut off, and a height over 40 px stands for more
  // than one line. The function runs in the browser, so it can use only its argument, not the
  // test's variables.
  const fits = (element: HTMLElement) => element.scrollWidth <= element.clientWidth && element.clientHeight > 40;
  expect(await option.evaluate(fits)).toBe(true);
  await option.click();
  const chosen = topPage(page).getByRole('combobox', { name: AutomatedServicesTexts.choosePackage });
  await expect(chosen).toHaveText(name);
  expect(await chosen.evaluate(fits)).toBe(true);
  await expect(page.getByRole('listbox')).toBeHidden();
  await settledScreenshot(page, { path: `${SHOTS}/long_package_name.png` });
});
