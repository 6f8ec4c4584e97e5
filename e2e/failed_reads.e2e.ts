// Reads that fail, in Chromium against the reference back end: the waiting
// view keeps its place with "تعذر الاتصال بالخادم" and a retry that loads the
// screen once the back end answers; no balance before one is read; searches
// that say what they searched and that nothing was found.
import { mkdirSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { MyAccountTexts } from '@zelmora/app/my_account_texts';
import { ComplaintTexts } from '@zelmora/app/complaint_texts';
import { TransactionsLogTexts } from '@zelmora/app/transactions_log_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { SearchDialogTexts } from '@zelmora/app/search_dialog_texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { openAccountMenu, openMainMenu, topPage, listCards } from './helpers.ts';
import { settledScreenshot } from './settle.ts';

const SHOTS = '/tmp/shots-waiting';
// With recursive set, a folder that already exists is not an error.
mkdirSync(SHOTS, { recursive: true });

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * Shared by the tests below, which look for it after a failure and, in two of them, check that it
 * goes once the retry has succeeded.
 */
const failureLine = (page: Page) => topPage(page).getByText(Messages.cannotReachServer, { exact: true });
/**
 * Builds the URL pattern for one endpoint on whatever host the back end has. Passing ** covers all
 * endpoints under the same path.
 */
const api = (endpoint: string) => `**/api/v1/${endpoint}`;

test('a refused statement read shows the line and the retry; the retry loads the statement', async ({ page }) => {
  await openMainMenu(page);
  await openAccountMenu(page);
  // Set after the menus are open and before the tap, so the statement's first read is already
  // refused.
  await page.route(api('getTransactionsLog'), (route) => route.abort('connectionrefused'));
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  await expect(failureLine(page)).toBeVisible();
  await expectAccessible(page, "the statement's failure line");
  // The loading text is still there beside the failure line: the waiting view is kept, not
  // replaced.
  await expect(topPage(page).getByText(TransactionsLogTexts.loading)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/statement_refused.png` });

  // The route must go before the retry is pressed, or the second read would be refused as well.
  await page.unrouteAll();
  await button(page, Messages.retry).click();
  await expect(listCards(page).first()).toBeVisible();
  await expect(failureLine(page)).toBeHidden();
});

test('no answer within the time limit on the complaints: the line, then the retry loads them', async ({ page, backend }) => {
  // Replaces the app's settings, so it has to be in place before the app opens. The back end's
  // address is passed on, and the read limit of 1,500 ms lets the failure line appear after a
  // short wait.
  await page.route('**/settings.json', (route) =>
    route.fulfill({
      json: {
        backendBaseUrl: backend.url,
        riloPairingPin: '1234',
        firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
        simulators: true,
        requestTimeLimitsMs: { read: 1500, charge: 3000 },
      },
    }),
  );
  await openMainMenu(page);
  await openAccountMenu(page);
  const held: Route[] = [];
  // The request is neither answered nor aborted, so nothing but the time limit can end the wait.
  // void discards the number that push returns.
  await page.route(api('getComplaints'), (route) => void held.push(route));
  await button(page, MyAccountMenuTexts.complaints).click();
  await expect(failureLine(page)).toBeVisible();
  await expectAccessible(page, "the complaints' failure line");
  await expect(topPage(page).getByText(ComplaintTexts.loading)).toBeVisible();

  // Takes away this one route and leaves the settings in place. The held request stays unanswered;
  // the retry sends a new one.
  await page.unroute(api('getComplaints'));
  await button(page, Messages.retry).click();
  await expect(topPage(page).getByText(ComplaintTexts.loading)).toBeHidden();
  await expect(failureLine(page)).toBeHidden();
});

test('the catalogue answered by a 500 page: the line; the retry shows the providers', async ({ page }) => {
  await openMainMenu(page);
  // The back end answers this time, but with an error status and HTML. The screen is expected to
  // show the same line as when the connection is refused.
  await page.route(api('getPackages'), (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  );
  await page.getByRole('button', { name: 'تحويل رصيد', exact: true }).click();
  await expect(failureLine(page)).toBeVisible();
  await expectAccessible(page, "the automated services' failure line");
  await expect(topPage(page).getByText(AutomatedServicesTexts.checkingServices)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/catalogue_500.png` });

  await page.unrouteAll();
  await button(page, Messages.retry).click();
  await expect(topPage(page).getByRole('radio', { name: 'MTN', exact: true })).toBeVisible();
});

test('the account screen with the back end stopped shows no number, only the line and the retry', async ({ page }) => {
  await openMainMenu(page);
  await openAccountMenu(page);
  // Blocks all endpoints, but after the menus have loaded, so the account screen is the first to
  // meet the stopped back end.
  await page.route(api('**'), (route) => route.abort('connectionrefused'));
  await button(page, MyAccountMenuTexts.myAccount).click();
  await expect(failureLine(page)).toBeVisible();
  await expectAccessible(page, "the account information's failure line");
  await expect(topPage(page).getByText(MyAccountTexts.currentBalance)).toBeVisible();
  // No digit at all may be on the screen, which also rules out a balance of 0 shown before one has
  // been read.
  await expect(topPage(page).getByText(/\d/)).toHaveCount(0);
  await expect(topPage(page).getByText(MyAccountTexts.syrianPound)).toHaveCount(0);
  await settledScreenshot(page, { path: `${SHOTS}/account_stopped.png` });

  await page.unrouteAll();
  await button(page, Messages.retry).click();
  await expect(topPage(page).getByText(MyAccountTexts.syrianPound)).toBeVisible();
  // Accepts an optional minus sign, digits and commas, so a negative balance passes too.
  await expect(topPage(page).getByText(/^-?[\d,]+$/)).toBeVisible();
});

test('a statement search by a number typed with its 0 searches it without, and says that nothing was found', async ({ page }) => {
  await openMainMenu(page);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  // The first load has to finish before the search, so that its result does not mix with the one
  // being tested.
  await expect(topPage(page).getByText(TransactionsLogTexts.loading)).toBeHidden();
  // Starts listening before the search is sent and is awaited further down. Awaiting it here would
  // block, as the click that causes the request comes later.
  const searched = page.waitForRequest(`**/api/v1/getTransactionsLogByMobileNumber`);
  await topPage(page).getByRole('button', { name: 'بحث عن طريق رقم' }).click();
  const dialog = page.getByRole('dialog');
  // Types key by key, as a user would, so the field handles each digit. The 0 stays visible in the
  // field and is dropped only from what is searched: 0999999999 becomes 999999999.
  await dialog.getByLabel(SearchDialogTexts.number).pressSequentially('0999999999');
  await expect(dialog.getByLabel(SearchDialogTexts.number)).toHaveValue('0999999999');
  await dialog.getByRole('button', { name: SearchDialogTexts.confirm }).click();
  // The body is read as form fields. If there were no body, the lookup would give null and the
  // check would fail.
  expect(new URLSearchParams((await searched).postData() ?? '').get('mobile_number')).toBe('999999999');
  await expect(topPage(page).getByText('نتائج البحث عن الرقم 999999999')).toBeVisible();
  await expect(topPage(page).getByText(Messages.noResults)).toBeVisible();
  await expectAccessible(page, 'a search result without results');
  await settledScreenshot(page, { path: `${SHOTS}/search_no_results.png` });
});
