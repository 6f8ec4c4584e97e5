// Steps that many end-to-end tests share.
import Database from 'better-sqlite3';
import { openSqlite, type DB } from '@zelmora/server/database';
import { expect, type Page, type Request } from '@playwright/test';
import { Messages } from '@zelmora/app/messages';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { LoginTexts } from '@zelmora/app/login_texts';
import { providerCaption, serviceCaption } from '@zelmora/app/catalogue_captions';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { MainMenuTexts } from '@zelmora/app/main_menu_texts';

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

/** From the main menu: the exit icon, then "نعم" to its question. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: MainMenuTexts.logout, exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: MainMenuTexts.signOutQuestion.title });
  await question.getByRole('button', { name: MainMenuTexts.signOutQuestion.yes, exact: true }).click();
}

/** From the main menu: "حسابي" opens the account menu. */
export async function openAccountMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حسابي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'معلومات الحساب', exact: true })).toBeVisible();
}

/** The page shown on top (the pages beneath it stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** The cards of the long list on the page shown on top, without its heading row (the list's first item). */
export const listCards = (page: Page) => topPage(page).getByRole('listitem').and(page.locator(':not([data-list-heading])'));

/** Scrolls the list on top to its end, `pxPerFrame` a frame, as a fling does; resolves once it is there. */
export async function flingListToEnd(page: Page, pxPerFrame: number): Promise<void> {
  await topPage(page)
    .getByRole('list')
    .evaluate(
      (element, step) =>
        new Promise<void>((resolve) => {
          const next = () => {
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) resolve();
            else {
              element.scrollTop += step;
              requestAnimationFrame(next);
            }
          };
          requestAnimationFrame(next);
        }),
      pxPerFrame,
    );
}

/** The back arrow of the page shown on top. */
export async function pressBackArrow(page: Page): Promise<void> {
  await topPage(page).locator('header').getByRole('button', { name: 'رجوع', exact: true }).click();
}

// The fix that the test browser reports (e2e/playwright.config.ts), as the sales screens write it.
export const POSITION = 'Lat 34.7324 _ Long 36.7137';

/** A package of the back end's `getPackages` answer. */
export interface PackageJson {
  id: number;
  name: string;
  value: number;
  service: { id: number; name: string; provider: { id: number; name: string } };
}

/** The text fields of a multipart request exactly as the browser sent them. */
export async function multipartFields(request: Request): Promise<Record<string, string>> {
  const body = new Uint8Array(request.postDataBuffer() ?? []);
  const type = await request.headerValue('content-type');
  expect(type).toMatch(/^multipart\/form-data; boundary=/);
  const form = await new Response(body, { headers: { 'content-type': type! } }).formData();
  const fields: Record<string, string> = {};
  form.forEach((value, key) => (fields[key] = String(value)));
  return fields;
}

/** Reads (or changes) the back end's SQLite file while it runs. */
export function withDb<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The back end's record modules on its SQLite file, for setting up what a test needs. */
export async function withRecords<T>(dbPath: string, work: (db: DB) => Promise<T>): Promise<T> {
  const db = openSqlite(dbPath);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** An operation as the back end stored it. */
export interface Operation {
  id: number;
  package_id: number | null;
  type_id: number | null;
  number: string;
  position: string | null;
  price: number | null;
  customer_note: string | null;
}

export const lastOperation = (dbPath: string) =>
  withDb(dbPath, (db) => db.prepare('SELECT * FROM operations ORDER BY id DESC LIMIT 1').get() as Operation);

/** The confirmation dialog "تأكيد الطلب". */
export const confirmation = (page: Page) => page.getByRole('dialog').filter({ has: page.getByText(SafeRequestTexts.confirmTitle) });

/** Waits until the confirmation dialog has faded in, for a screenshot of it as the agent reads it. */
export async function settledDialog(page: Page): Promise<void> {
  await confirmation(page).evaluate((dialog) =>
    Promise.all((dialog.closest('.MuiDialog-root') ?? dialog).getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** Presses "تأكيد" in the confirmation dialog. */
export async function confirmRequest(page: Page): Promise<void> {
  const dialog = confirmation(page);
  await dialog.getByRole('button', { name: SafeRequestTexts.confirm, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Records what the page hands the Web Share API, as a phone's share sheet would receive it. */
export async function recordShares(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { sharedTexts: string[] }).sharedTexts = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
}

/** The requests to an endpoint of the back end from now on, in the order they left. */
export function requestsTo(page: Page, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1/${endpoint}`) seen.push(request);
  });
  return seen;
}

/** How many balance-transfer sales the back end has recorded. */
export const saleCount = (dbPath: string): number =>
  withDb(dbPath, (db) => (db.prepare("SELECT COUNT(*) AS n FROM operations WHERE kind = 'api'").get() as { n: number }).n);

/** On the automated services: the operator's prepaid service, its first package and the number, ready to request. */
export async function fillPrepaidSale(page: Page, provider: 'MTN' | 'Syriatel', number: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByRole('radio', { name: providerCaption(provider), exact: true }).check();
  await screen.getByRole('radio', { name: serviceCaption(provider, 'Prepaid'), exact: true }).check();
  await screen.getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option').first().click();
  await screen.getByLabel(AutomatedServicesTexts.number).fill(number);
}
