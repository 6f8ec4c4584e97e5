// The account menu, the account information, the change of password and the
// internal transfer, in Chromium against the reference back end.
import type { Page } from '@playwright/test';
import { runAdmin } from '@zelmora/server/admin';
import { texts } from '@zelmora/server/texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { MyAccountTexts } from '@zelmora/app/my_account_texts';
import { ResetPasswordTexts } from '@zelmora/app/reset_password_texts';
import { InternalTransferTexts } from '@zelmora/app/internal_transfer_texts';
import { LoginTexts } from '@zelmora/app/login_texts';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './axe.ts';
import {
  acceptTerms,
  confirmation,
  confirmRequest,
  LOGIN_BUTTON_TEXT,
  nextFrames,
  openAccountMenu,
  openApp,
  pressBackArrow,
  signIn,
  signOut,
  topPage,
  requestsTo,
} from './helpers.ts';

const toast = (page: Page) => page.locator('.zelmora-toast');
const exitIcon = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });
/**
 * The exact match keeps a button whose name merely contains this text from being found as well.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/**
 * Returns only once the sign-out button is visible, so the callers can open the account menu
 * straight away.
 */
async function signInToMenu(page: Page, user: string, password: string, { agree = true } = {}) {
  await openApp(page);
  if (agree) await acceptTerms(page);
  await signIn(page, user, password);
  await expect(exitIcon(page)).toBeVisible();
}

/** The requests of one endpoint that the page sends from now on. */
/** The balance that the account information shows, as a number. */
async function shownBalance(page: Page): Promise<number> {
  // The account menu must be open on entry; the back arrow at the end returns to it, so a caller
  // can press its next button.
  await button(page, MyAccountMenuTexts.myAccount).click();
  // Matches a text made up of digits and commas alone, with an optional minus, which leaves out
  // the currency and the name.
  const line = topPage(page).getByText(/^-?[\d,]+$/);
  // The name arrives with the balance; until then the balance reads 0.
  await expect(topPage(page).getByText(MyAccountTexts.welcome).locator('xpath=following-sibling::p[1]')).not.toHaveText('');
  // The grouping commas must go first, since Number('25,000') is NaN.
  const balance = Number((await line.textContent())!.replaceAll(',', ''));
  await pressBackArrow(page);
  return balance;
}

/** An account's balance as the back office lists it. */
async function backOfficeBalance(dbPath: string, username: string): Promise<number> {
  const lines: string[] = [];
  expect(await runAdmin(['list-accounts'], dbPath, (line) => lines.push(line))).toBe(0);
  // The tab ends the name, so 'agent' does not match an account whose name only begins that way.
  const row = lines.find((line) => line.startsWith(`${username}\t`));
  // The sign is kept, and a missing row or balance gives NaN rather than 0.
  return Number(/balance (-?\d+)/.exec(row ?? '')?.[1]);
}

test('an agent sees six buttons, a customer five; the balance is grouped in the en-US way', async ({ page, backend }) => {
  await signInToMenu(page, 'agent', 'agent123');
  await openAccountMenu(page);
  await expect(button(page, MyAccountMenuTexts.internalTransfer)).toBeVisible();
  await expectAccessible(page, 'the account menu');
  await button(page, MyAccountMenuTexts.myAccount).click();
  await expect(topPage(page).getByText('مركز النور للاتصالات')).toBeVisible();
  // The expected figure is read from the database the server uses, so the test does not depend on
  // a fixed starting balance.
  const balance = await backOfficeBalance(backend.dbPath, 'agent');
  await expect(topPage(page).getByText(balance.toLocaleString('en-US'), { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(MyAccountTexts.syrianPound)).toBeVisible();
  await expectAccessible(page, 'the account information');

  // The first step leaves the account information, the second the account menu.
  await pressBackArrow(page);
  await pressBackArrow(page);
  await signOut(page);
  await signIn(page, 'customer', 'customer123');
  await openAccountMenu(page);
  // Waiting for a button that the customer does have shows that the menu is drawn; without it the
  // count of 0 below could pass on an empty page.
  await expect(button(page, MyAccountMenuTexts.complaints)).toBeVisible();
  await expect(button(page, MyAccountMenuTexts.internalTransfer)).toHaveCount(0);
});

test('a transfer reaches the server once, as type 1000 with the client id and the amount, and moves both balances', async ({
  page,
  backend,
}) => {
  await signInToMenu(page, 'agent', 'agent123');
  await openAccountMenu(page);
  // The agent's balance is taken from the screen and the customer's from the back office, because
  // only the agent is signed in.
  const agentBefore = await shownBalance(page);
  const customerBefore = await backOfficeBalance(backend.dbPath, 'customer');

  // The wait is set up before the click that causes the request, otherwise a quick answer could be
  // missed. It is awaited further down, once the page has been checked.
  const clients = page.waitForResponse((response) => response.url().endsWith('/api/v1/getCustomerClientForInternalTransfer'));
  await button(page, MyAccountMenuTexts.internalTransfer).click();
  await expect(toast(page)).toHaveText(InternalTransferTexts.zelmoraNumberNeeded);
  await expectAccessible(page, 'the internal transfer');
  const { data } = (await (await clients).json()) as { data: { id: number; client_name: string; zelmora_mobile: string }[] };
  // The server's own record supplies the number shown in the option and the id that the request
  // must carry.
  const samer = data.find((client) => client.client_name === 'سامر الخطيب')!;

  await topPage(page).getByRole('combobox', { name: InternalTransferTexts.chooseClient }).click();
  await page.getByRole('option', { name: `سامر الخطيب - ${samer.zelmora_mobile}` }).click();
  const amount = topPage(page).getByLabel(InternalTransferTexts.amount);
  // Typed key by key, so the field's input handling runs for each digit; `fill` below replaces the
  // whole value at once.
  await amount.pressSequentially('123456789');
  await expect(amount).toHaveValue('123456789');
  await expect(topPage(page).getByText('يرجى التأكد من المعلومات المدخلة')).toBeVisible();
  await amount.fill('25000');
  await expect(topPage(page).getByText('مبلغ التحويل: 25,000 ليرة سورية')).toBeVisible();
  await expectAccessible(page, 'the internal transfer filled');

  // Collecting starts before the button is pressed, so that no transfer escapes the count.
  const transfers = requestsTo(page, 'newOperation');
  const sendButton = button(page, InternalTransferTexts.requestTransfer);
  // A double click tries to start the transfer twice; the count after the confirmation shows that
  // a single request left.
  await sendButton.dblclick();
  await expect(confirmation(page)).toContainText(`العميل:سامر الخطيب`);
  await expect(confirmation(page)).toContainText(`الرقم:${samer.zelmora_mobile}`);
  await expect(confirmation(page)).toContainText('المبلغ:25,000 ل.س');
  await confirmRequest(page);
  await expect(toast(page)).toHaveText(texts.transferDone);
  await expect(exitIcon(page)).toBeVisible();
  // Gives a stray second request time to appear before the count is taken.
  await nextFrames(page);
  expect(transfers).toHaveLength(1);
  // The form body is decoded and compared whole, so an extra or missing field fails too. The
  // amount travels ungrouped, as 25000, although the screen shows 25,000.
  expect(Object.fromEntries(new URLSearchParams(transfers[0]!.postData() ?? ''))).toEqual({
    operation_type_id: '1000',
    operation_number: String(samer.id),
    operation_notes: '25000',
  });
  // Only the main menu is left: back does not return to the transfer.
  await page.goBack();
  await nextFrames(page);
  await expect(exitIcon(page)).toBeVisible();

  await openAccountMenu(page);
  // Both sides must move by the same 25000: down on the agent's screen, up in the customer's
  // stored balance.
  expect(await shownBalance(page)).toBe(agentBefore - 25000);
  expect(await backOfficeBalance(backend.dbPath, 'customer')).toBe(customerBefore + 25000);
});

test('an amount typed in Arabic digits is shown and sent in ASCII digits', async ({ page, backend }) => {
  await signInToMenu(page, 'agent', 'agent123');
  await openAccountMenu(page);
  const before = await backOfficeBalance(backend.dbPath, 'agent');
  await button(page, MyAccountMenuTexts.internalTransfer).click();
  await topPage(page).getByRole('combobox', { name: InternalTransferTexts.chooseClient }).click();
  // Anchored at the start only, because the client's number follows the name in the option.
  await page.getByRole('option', { name: /^سامر الخطيب/ }).click();
  const amount = topPage(page).getByLabel(InternalTransferTexts.amount);
  // The third digit is the Persian form and the others are Arabic-Indic, so both Unicode ranges
  // must be converted to reach 1234.
  await amount.pressSequentially('١٢۳٤');
  await expect(amount).toHaveValue('1234');
  await expect(topPage(page).getByText('مبلغ التحويل: 1,234 ليرة سورية')).toBeVisible();
  const transfers = requestsTo(page, 'newOperation');
  await button(page, InternalTransferTexts.requestTransfer).click();
  await expect(confirmation(page)).toContainText('1,234');
  await confirmRequest(page);
  await expect(toast(page)).toHaveText(texts.transferDone);
  // With no request collected the body falls back to an empty string and `get` returns null, so
  // the check fails with a readable difference.
  expect(new URLSearchParams(transfers[0]?.postData() ?? '').get('operation_notes')).toBe('1234');
  expect(await backOfficeBalance(backend.dbPath, 'agent')).toBe(before - 1234);
});

// The amount field takes any text of 8 characters; the back end refuses what is no amount.
for (const [name, amount, reason] of [
  ['beyond the balance', '99999999', texts.insufficientBalance],
  ['of an empty amount', '', texts.badAmount],
  ['of a grouped amount', '12,500', texts.badAmount],
  ['of a signed amount', '-500', texts.badAmount],
] as const) {
  // One test is made for each row. The balance is read before signing in and again after the
  // refusal, and the two must be equal.
  test(`a refused transfer ${name} shows the server's reason, stays on its waiting view and moves nothing`, async ({ page, backend }) => {
    const before = await backOfficeBalance(backend.dbPath, 'agent');
    await signInToMenu(page, 'agent', 'agent123');
    await openAccountMenu(page);
    await button(page, MyAccountMenuTexts.internalTransfer).click();
    await topPage(page).getByRole('combobox', { name: InternalTransferTexts.chooseClient }).click();
    // Whichever client comes first will do, since no money is meant to move.
    await page.getByRole('option').first().click();
    await topPage(page).getByLabel(InternalTransferTexts.amount).fill(amount);
    await button(page, InternalTransferTexts.requestTransfer).click();
    // Even an empty or signed amount gets as far as the confirmation, so the reason shown
    // afterwards is the server's answer and not a check in the form.
    await confirmRequest(page);
    await expect(toast(page)).toHaveText(reason);
    await expect(topPage(page).getByText(InternalTransferTexts.requesting)).toBeVisible();
    await expectAccessible(page, 'the internal transfer refused');
    // The waiting view does not close by itself after a refusal; the back arrow leads from it to
    // the account menu.
    await pressBackArrow(page);
    await expect(button(page, MyAccountMenuTexts.internalTransfer)).toBeVisible();
    expect(await backOfficeBalance(backend.dbPath, 'agent')).toBe(before);
  });
}

test('a change of password ends on the login screen alone, the token gone and the saved password the new one', async ({ page }) => {
  await signInToMenu(page, 'customer', 'customer123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.myAccount).click();
  await button(page, MyAccountTexts.changePassword).click();
  // Exact labels keep the old, new and repeated password fields apart even where one label
  // contains another.
  const field = (label: string) => topPage(page).getByLabel(label, { exact: true });
  await expect(field(ResetPasswordTexts.oldPassword)).toHaveAttribute('type', 'password');
  await expectAccessible(page, 'the change of password');

  await field(ResetPasswordTexts.oldPassword).fill('customer123');
  // A new password too short says the rule under its field.
  await field(ResetPasswordTexts.newPassword).fill('abcde');
  // 'abcde' has 5 characters, below the 8 required; the 13 of 'new-Pass-2024' make the message go
  // away.
  await expect(topPage(page).getByText('كلمة السر الجديدة يجب أن تكون 8 محارف على الأقل')).toBeVisible();
  await field(ResetPasswordTexts.newPassword).fill('new-Pass-2024');
  await expect(topPage(page).getByText(ResetPasswordTexts.newPasswordRule)).toHaveCount(0);
  // Differs from the new password only in the case of one letter, so the comparison has to be
  // case-sensitive.
  await field(ResetPasswordTexts.repeatPassword).fill('new-pass-2024');
  await button(page, ResetPasswordTexts.changePassword).click();
  await expect(topPage(page).getByText(ResetPasswordTexts.repeatDiffers)).toBeVisible();
  await expectAccessible(page, 'the change of password with its message');

  // Set up after the mismatched attempt, so the single request counted below belongs to the
  // corrected one.
  const changes = requestsTo(page, 'cp');
  await field(ResetPasswordTexts.repeatPassword).fill('new-Pass-2024');
  await button(page, ResetPasswordTexts.changePassword).click();
  await expect(toast(page)).toHaveText(texts.passwordChanged);
  await expect(page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true })).toBeVisible();
  expect(changes).toHaveLength(1);
  expect(Object.fromEntries(new URLSearchParams(changes[0]!.postData() ?? ''))).toEqual({
    old_password: 'customer123',
    new_password: 'new-Pass-2024',
  });
  // `getItem` gives null for an absent key, which is how the removed token is told from the values
  // that stay.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('zelmora.secure.session.access_token'),
    username: localStorage.getItem('zelmora.secure.username'),
    password: localStorage.getItem('zelmora.secure.password'),
    name: localStorage.getItem('zelmora.customer_name'),
  }));
  expect(stored.token).toBeNull();
  expect(stored.username).not.toBeNull();
  // Only its presence is checked here; the filled login form further down shows which password was
  // saved.
  expect(stored.password).not.toBeNull();
  expect(stored.name).not.toBeNull();
  await page.goBack();
  await nextFrames(page);
  // Going back after the change must not bring the signed-in menu up again.
  await expect(exitIcon(page)).toHaveCount(0);

  // The saved password is now the new one: it fills the form and signs in; the old one is refused.
  await openApp(page);
  await expect(page.getByLabel(LoginTexts.username, { exact: true })).toHaveValue('customer');
  await expect(page.getByLabel(LoginTexts.password, { exact: true })).toHaveValue('new-Pass-2024');
  // The old password is tried first: its refusal shows that the change took effect on the server
  // and not just in the browser's storage.
  await signIn(page, 'customer', 'customer123');
  await expect(toast(page)).toHaveText(texts.wrongCredentials);
  await signIn(page, 'customer', 'new-Pass-2024');
  await expect(exitIcon(page)).toBeVisible();
});
