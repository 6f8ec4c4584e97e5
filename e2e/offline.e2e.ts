// The last figures when the back end is gone, in Chromium: the statement shows
// what it last read under the band, with the retry; the sale screens still
// refuse to charge. The file stops its back end, so it holds only this.
import type { Page } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { KeptFiguresTexts } from '@zelmora/app/kept_figures';
import { serviceLabel } from '@zelmora/app/transaction';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyServicesTexts } from '@zelmora/app/my_services_texts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot } from './settle.ts';
import { listCards, openAccountMenu, openMainMenu, pressBackArrow, topPage } from './helpers.ts';

const SHOTS = '/tmp/shots-36';
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

test('with the back end stopped, the statement shows the band with the last figures and the retry; the sale screens refuse to charge', async ({
  page,
  backends,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) sent.push(new URL(request.url()).pathname);
  });
  await openMainMenu(page);
  // Each screen opened once, so that its code is on the phone before the back end goes.
  await button(page, MainMenuTexts.automatedServices).click();
  await expect(topPage(page).getByRole('radio', { name: 'MTN', exact: true })).toBeVisible();
  await pressBackArrow(page);
  await button(page, MainMenuTexts.myServices).click();
  await expect(topPage(page).getByRole('combobox', { name: MyServicesTexts.typeHint })).toBeVisible();
  await pressBackArrow(page);
  await openAccountMenu(page);
  const statement = page.waitForResponse((response) => response.url().endsWith('/api/v1/getTransactionsLog'));
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  const lines = ((await (await statement).json()) as { data: { operation_service: string }[] }).data;
  const readAt = Date.now();
  await expect(listCards(page).first()).toContainText(serviceLabel(lines[0]!.operation_service));
  const fresh = (await listCards(page).first().textContent()) ?? '';
  await expect(topPage(page).getByText(/^غير متصل/)).toHaveCount(0);
  await pressBackArrow(page);

  await backends.stop();
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  const band = topPage(page)
    .getByRole('status')
    .filter({ hasText: /^غير متصل — آخر تحديث \d{2}:\d{2}$/ });
  await expect(band).toBeVisible();
  // The moment of the read that the figures come from (the minute may have turned since).
  expect([KeptFiguresTexts.band(new Date(readAt)), KeptFiguresTexts.band(new Date(readAt + 60_000))]).toContain(await band.innerText());
  await expect(topPage(page).getByRole('button', { name: Messages.retry })).toBeVisible();
  await expect(listCards(page).first()).toHaveText(fresh);
  // The band stands above the retry, and both above the first card.
  const bandBox = (await band.boundingBox())!;
  const retryBox = (await topPage(page).getByRole('button', { name: Messages.retry }).boundingBox())!;
  const cardBox = (await listCards(page).first().boundingBox())!;
  expect(bandBox.y).toBeLessThan(retryBox.y);
  expect(retryBox.y).toBeLessThan(cardBox.y);
  await settledScreenshot(page, { path: `${SHOTS}/statement_offline.png` });

  // A retry that fails again keeps the figures and the band.
  await topPage(page).getByRole('button', { name: Messages.retry }).click();
  await expect(topPage(page).getByRole('button', { name: Messages.retry })).toBeVisible();
  await expect(band).toBeVisible();
  await pressBackArrow(page);
  await pressBackArrow(page);

  // The sale screens: no catalogue, so no request button; nothing that charges is sent.
  await button(page, MainMenuTexts.automatedServices).click();
  await expect(topPage(page).getByText(Messages.cannotReachServer)).toBeVisible();
  await expect(button(page, AutomatedServicesTexts.requestButton)).toHaveCount(0);
  await pressBackArrow(page);
  await button(page, MainMenuTexts.myServices).click();
  await expect(topPage(page).getByText(Messages.cannotReachServer)).toBeVisible();
  await expect(button(page, MyServicesTexts.requestButton)).toHaveCount(0);
  expect(sent.filter((path) => /newAPIOperation|newOperation/.test(path))).toEqual([]);
});
