// Clients, complaints, the operations log, the financial statement and their
// searches, in Chromium against the reference back end.
import type { Page, Request } from '@playwright/test';
import { runAdmin } from '@zelmora/server/admin';
import { texts } from '@zelmora/server/texts';
import { ClientTexts } from '@zelmora/app/client_texts';
import { ComplaintTexts } from '@zelmora/app/complaint_texts';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { NotificationsTexts } from '@zelmora/app/operations_log_texts';
import { SearchDialogTexts } from '@zelmora/app/search_dialog_texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { acceptTerms, nextFrames, openAccountMenu, openApp, pressBackArrow, signIn, topPage, listCards, requestsTo } from './helpers.ts';
import { settledScreenshot } from './settle.ts';

/**
 * The locator helpers here hold no element: Playwright looks the element up again at each use, so
 * one can be named before its screen opens and used again after the screen changes.
 */
const toast = (page: Page) => page.locator('.zelmora-toast');
/**
 * The tests take a visible sign-out button as the proof that the main menu is showing.
 */
const exitIcon = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });
/**
 * The name must match in full, so a button whose longer name merely contains this one is not
 * pressed by mistake.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
// The records' cards (an operations log's first item is its heading).
const cards = listCards;

// Each test begins signed in with the account menu already open. A test that ends up on the main
// menu must therefore call openAccountMenu again before it can press another entry.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await expect(exitIcon(page)).toBeVisible();
  await openAccountMenu(page);
});

/** The requests of one endpoint that the page sends from now on. */
const formOf = (request: Request | undefined) => Object.fromEntries(new URLSearchParams(request?.postData() ?? ''));

/**
 * Runs an admin command in the test's own process on the back end's database file and gathers what
 * it prints. The arguments are separate words, as a shell would pass them. An exit code other than
 * 0 fails the test here, so callers can rely on the lines.
 */
async function adminLines(dbPath: string, args: string[]): Promise<string[]> {
  const lines: string[] = [];
  expect(await runAdmin(args, dbPath, (line) => lines.push(line))).toBe(0);
  return lines;
}

test('a client is created, then edited; each save returns to the main menu alone', async ({ page }, testInfo) => {
  await expectAccessible(page, 'the account menu');
  await button(page, MyAccountMenuTexts.myClients).click();
  await expect(topPage(page).getByText('سامر الخطيب')).toBeVisible();
  // The codes are named by their kind, not told by their colour alone.
  await expect(topPage(page).getByRole('button', { name: 'كود سيريتل S-7781', exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'كود MTN M-2041', exact: true })).toBeVisible();
  await expectAccessible(page, 'the clients');
  await topPage(page).getByRole('button', { name: ClientTexts.add }).click();
  await field(page, ClientTexts.clientName).fill('هادي');
  // The 10-digit form is taken with its 0; an eleventh digit is kept and said, never cut.
  await field(page, ClientTexts.mobileNumber).pressSequentially('09331234567');
  await expect(field(page, ClientTexts.mobileNumber)).toHaveValue('09331234567');
  // A count of exactly one also shows that the fields still empty carry no message yet.
  await expect(topPage(page).getByText('يرجى التأكد من المعلومات المدخلة')).toHaveCount(1);
  await field(page, ClientTexts.mobileNumber).press('Backspace');
  // Backspace leaves 0933123456, ten characters, yet the counter says nine: the leading 0 is not
  // counted.
  await expect(topPage(page).getByText('9/9')).toHaveCount(1);
  await settledScreenshot(page, { path: testInfo.outputPath('client_ten_digits.png') });
  // Eight digits, one short, while the other numbers are valid, so the refusal that follows can
  // come from this field alone.
  await field(page, ClientTexts.zelmoraMobile).fill('94412345');
  await field(page, ClientTexts.mtnMobile).fill('944765432');
  await field(page, ClientTexts.createMtnCode).fill('M-77');
  // Collecting starts before the first press of the button, the one the form refuses. The single
  // entry expected further down thus also proves that the refused press sent nothing.
  const creations = requestsTo(page, 'newCustomerClient');
  await button(page, ClientTexts.createButton).click();
  await expect(topPage(page).getByText('يرجى التأكد من المعلومات المدخلة')).toHaveCount(1);
  await expectAccessible(page, 'the new client with a message');
  await field(page, ClientTexts.zelmoraMobile).fill('944123450');
  await button(page, ClientTexts.createButton).click();
  // The expected words come from the server's own texts, so this waits for the back end's answer.
  // The collected requests can then be compared at once, without polling.
  await expect(toast(page)).toHaveText(texts.clientCreated);
  await expect(exitIcon(page)).toBeVisible();
  // The comparison is exact: 0933123456 goes out as 933123456, without its 0, and the code left
  // empty is sent as an empty string, not left out.
  expect(creations.map(formOf)).toEqual([
    {
      client_name: 'هادي',
      mobile_number: '933123456',
      zelmora_mobile: '944123450',
      mtn_mobile: '944765432',
      mtn_code: 'M-77',
      syriatel_code: '',
    },
  ]);
  // Going back in the browser's history must not bring the saved form up again. The main menu is
  // visible before this step too, so without the frames in between the check could pass before the
  // page had reacted.
  await page.goBack();
  await nextFrames(page);
  await expect(exitIcon(page)).toBeVisible();

  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.myClients).click();
  const card = topPage(page).getByRole('listitem').filter({ hasText: 'هادي' });
  await expect(card.getByText('M-77')).toBeVisible();
  // Saved as 0933123456: kept and listed as its nine digits.
  await expect(card.getByText('933123456', { exact: true })).toBeVisible();
  // Playwright fails when a locator like this matches more than one element, so this also proves
  // that just one of the two codes is missing: M-77 was saved, the Syriatel one was left empty.
  await expect(card.getByText(ClientTexts.noCode)).toBeVisible();
  await card.getByRole('button', { name: ClientTexts.edit }).click();
  await expect(field(page, ClientTexts.editMtnCode)).toHaveValue('M-77');
  // A missing code is an empty field in the form; the words that stand for it on the card must not
  // turn up here, or a save would store them as a code.
  await expect(field(page, ClientTexts.editSyriatelCode)).toHaveValue('');
  await expectAccessible(page, 'the client to edit');
  await field(page, ClientTexts.clientName).fill('هادي الأحمد');
  await field(page, ClientTexts.editSyriatelCode).fill('S-55');
  const updates = requestsTo(page, 'updateCustomerClient');
  await button(page, ClientTexts.editButton).click();
  await expect(toast(page)).toHaveText(texts.clientUpdated);
  await expect(exitIcon(page)).toBeVisible();
  // Only the name and the Syriatel code were changed, yet the MTN code and the status travel with
  // them: an update carries the untouched values as well.
  expect(formOf(updates[0])).toMatchObject({ client_name: 'هادي الأحمد', syriatel_code: 'S-55', mtn_code: 'M-77', status: 'Active' });
  expect(formOf(updates[0]).id).toMatch(/^\d+$/);

  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.myClients).click();
  // The list is opened afresh, so the new name and code are read from what was saved and not from
  // the form.
  await expect(topPage(page).getByRole('listitem').filter({ hasText: 'هادي الأحمد' }).getByText('S-55')).toBeVisible();
});

// The form and the back end check differently: 944.12345 has the nine characters the form wants,
// and the back end then turns it down for the dot.
test('a number of 9 characters that are not all digits passes the form; the refusal keeps what was typed', async ({ page }) => {
  await button(page, MyAccountMenuTexts.myClients).click();
  await topPage(page).getByRole('button', { name: ClientTexts.add }).click();
  const typed = [
    [ClientTexts.clientName, 'رامي'],
    [ClientTexts.mobileNumber, '944.12345'],
    [ClientTexts.zelmoraMobile, '944123451'],
    [ClientTexts.mtnMobile, '944765431'],
  ] as const;
  for (const [label, value] of typed) await field(page, label).fill(value);
  const creations = requestsTo(page, 'newCustomerClient');
  await button(page, ClientTexts.createButton).click();
  await expect(toast(page)).toHaveText(texts.badClientMobile);
  // One request went out, so the refusal is the back end's answer and not a message of the form.
  expect(creations).toHaveLength(1);
  for (const [label, value] of typed) await expect(field(page, label)).toHaveValue(value);
  await expect(button(page, ClientTexts.createButton)).toBeVisible();
});

test('a tap on a code puts it on the clipboard with the toast', async ({ page, context }) => {
  // Without these grants the page's readText call below could be refused, and the test could not
  // see what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, MyAccountMenuTexts.myClients).click();
  await topPage(page).getByText('S-7781').click();
  await expect(toast(page)).toHaveText(ClientTexts.copied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('S-7781');
  // A client may lack more than one code, hence first(). A tap there copies the placeholder words
  // themselves.
  await topPage(page).getByRole('listitem').filter({ hasText: 'ليلى حداد' }).getByText(ClientTexts.noCode).first().click();
  // Polled because the toast of the first tap may still be showing, so it cannot tell when the
  // second copy is done.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ClientTexts.noCode);
});

test('a complaint is sent and read; the reply given by the back office shows; "رجوع" leaves the main menu alone', async ({
  page,
  backend,
}) => {
  await button(page, MyAccountMenuTexts.complaints).click();
  await topPage(page).getByRole('button', { name: ComplaintTexts.add }).click();
  await topPage(page).getByRole('combobox', { name: ComplaintTexts.chooseKind }).click();
  await expectAccessible(page, 'the complaint kinds');
  // The option is looked for in the whole page and not through topPage, since an open list need
  // not lie inside the screen that holds its combobox.
  await page.getByRole('option', { name: 'شكوى تحويل' }).click();
  const text = 'التحويل إلى العميل سامر لم يصل بعد';
  const textField = topPage(page).getByRole('textbox', { name: ComplaintTexts.complaint, exact: true });
  // Eight characters, which the form finds too short; the message must appear before the longer
  // text replaces it.
  await textField.fill('قصير جدا');
  await button(page, ComplaintTexts.send).click();
  await expect(topPage(page).getByText(ComplaintTexts.tooShort)).toBeVisible();
  await expectAccessible(page, 'the new complaint with its message');
  await textField.fill(text);
  const sent = requestsTo(page, 'newComplaint');
  await button(page, ComplaintTexts.send).click();
  await expect(toast(page)).toHaveText(texts.complaintSent);
  await expect(exitIcon(page)).toBeVisible();
  // The kind is picked by its Arabic name but sent as the code Transfer, and the text goes out
  // just as it was typed.
  expect(sent.map(formOf)).toEqual([{ type: 'Transfer', text }]);

  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.complaints).click();
  // The complaint just sent is expected at the top. This locator is used again after each return
  // to the list and then finds whatever card is first at that moment.
  const first = cards(page).first();
  await expect(first.getByText('شكوى تحويل')).toBeVisible();
  // The state on the card is an icon, found by its accessible name; the complaint's own screen
  // gives the same state as a field value.
  await expect(first.getByRole('img', { name: ComplaintTexts.pending })).toBeVisible();
  await expectAccessible(page, 'the complaints');
  await first.getByRole('button', { name: ComplaintTexts.view }).click();
  await expect(field(page, ComplaintTexts.state)).toHaveValue(ComplaintTexts.pending);
  await expect(field(page, ComplaintTexts.complaint)).toHaveValue(text);
  await expect(field(page, ComplaintTexts.reply)).toHaveValue(ComplaintTexts.noReply);
  await expect(field(page, ComplaintTexts.reply)).toBeDisabled();
  await expectAccessible(page, 'a complaint');
  await pressBackArrow(page);
  await expect(first).toBeVisible();

  // The test never sees the complaint's number in the app, so it finds the row by its text and
  // takes the digits after the leading #: a row starting with #12 gives 12.
  const row = (await adminLines(backend.dbPath, ['list-complaints', '--status', 'Pending'])).find((line) => line.includes(text))!;
  const id = /^#(\d+)/.exec(row)![1]!;
  // The three words of the reply are separate arguments, and the app must later show them joined
  // by spaces. The closing flag is what turns the state from pending to closed.
  await adminLines(backend.dbPath, ['reply', id, 'تمت', 'إعادة', 'المبلغ', '--close']);

  // One step back from the list leads to the account menu, so the list can be opened again
  // directly, now with the reply in the database.
  await pressBackArrow(page);
  await button(page, MyAccountMenuTexts.complaints).click();
  await expect(first.getByRole('img', { name: ComplaintTexts.closed })).toBeVisible();
  await first.getByRole('button', { name: ComplaintTexts.view }).click();
  await expect(field(page, ComplaintTexts.state)).toHaveValue(ComplaintTexts.closed);
  await expect(field(page, ComplaintTexts.reply)).toHaveValue('تمت إعادة المبلغ');

  // The search is limited to the main part to keep clear of the header's arrow. The two lead to
  // different places: the arrow goes back to the list, this button to the main menu.
  await topPage(page).locator('main').getByRole('button', { name: ComplaintTexts.back, exact: true }).click();
  await expect(exitIcon(page)).toBeVisible();
  await expect(topPage(page).locator('header').getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  await page.goBack();
  await nextFrames(page);
  await expect(exitIcon(page)).toBeVisible();
});

test('the operations log shows the balance-transfer log, and the switch the miscellaneous services', async ({ page }) => {
  // Collecting starts before the log is opened, so the request made by the opening is counted.
  const logs = requestsTo(page, 'getcustomerOP');
  await button(page, MyAccountMenuTexts.notifications).click();
  await expect(topPage(page).getByText(NotificationsTexts.apiLog)).toBeVisible();
  await expect(cards(page).first()).toContainText(NotificationsTexts.serviceType);
  await expect(cards(page).first()).not.toContainText(NotificationsTexts.userNote);
  await expectAccessible(page, 'the operations log of sales');
  await topPage(page).getByRole('switch').click();
  await expect(topPage(page).getByText(NotificationsTexts.normalLog)).toBeVisible();
  await expect(cards(page).first()).toContainText(NotificationsTexts.userNote);
  await expectAccessible(page, 'the operations log of the miscellaneous services');
  await topPage(page).getByRole('switch').click();
  await expect(topPage(page).getByText(NotificationsTexts.apiLog)).toBeVisible();
  // One request covers the opening and both turns of the switch: switching shows another log
  // without asking this endpoint again.
  expect(logs).toHaveLength(1);
});

test('the financial statement shows a card per movement, amounts grouped', async ({ page }) => {
  await button(page, MyAccountMenuTexts.transactionsLog).click();
  await expect(cards(page).first()).toBeVisible();
  // The text filter also matches inside longer text, so several cards may qualify and the first is
  // taken.
  const charge = cards(page).filter({ hasText: '500,000' }).first();
  await expect(charge).toContainText('شحن رصيد');
  // The browser reports computed colours in rgb form, whatever notation the style sheet uses. The
  // exact match picks the element that holds the amount alone.
  await expect(charge.getByText('500,000', { exact: true })).toHaveCSS('color', 'rgb(41, 118, 59)');
  // No first() here: the checks below need exactly one cancelled charge in the statement. Its
  // title contains the plain charge's title, so the longer wording is what sets it apart.
  const reversed = cards(page).filter({ hasText: 'إلغاء شحن رصيد' });
  await expect(reversed.getByText('100,000', { exact: true })).toHaveCSS('color', 'rgb(215, 19, 22)');
  // Each amount is read out as a credit or a debit, not told by its colour alone.
  await expect(charge).toContainText('500,000 دائن');
  await expect(reversed).toContainText('100,000 مدين');
  await expectAccessible(page, 'the statement');
});

/**
 * The local calendar day as the date fields write it: months count from 0, hence the + 1, and 5
 * January ends in 01-05. An ISO string would give the UTC day, which near midnight can be another
 * one. The browser must share this process's time zone for the two to agree.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

// Two logs with two tests each make four tests. A row gives the log's name, its menu entry, the
// endpoints of its two searches and the heading of its result screen.
for (const [log, menuButton, byNumber, betweenDates, resultTitle] of [
  [
    'financial statement',
    MyAccountMenuTexts.transactionsLog,
    'getTransactionsLogByMobileNumber',
    'getTransactionsLogBetweenDates',
    'البيان المالي',
  ],
  ['operations log', MyAccountMenuTexts.notifications, 'getcustomerOPByMobileNumber', 'getcustomerOPBetweenDates', 'الإشعارات'],
] as const) {
  test(`the ${log}: a search by number sends the number as typed and shows the result above the log`, async ({ page }) => {
    await button(page, menuButton).click();
    await topPage(page).getByRole('button', { name: 'بحث عن طريق رقم' }).click();
    const dialog = page.getByRole('dialog');
    // Confirming with no number must leave the dialog open, since the steps below go on typing in
    // it.
    await dialog.getByRole('button', { name: SearchDialogTexts.confirm }).click();
    await expect(toast(page)).toHaveText(SearchDialogTexts.numberMissing);
    await expectAccessible(page, `the ${log}'s search by number`);
    await dialog.getByLabel(SearchDialogTexts.number).pressSequentially('9441234560');
    // All ten digits stay although the number may have only nine: the field reports the extra one
    // instead of dropping it. Backspace then removes the final 0 and leaves 944123456.
    await expect(dialog.getByLabel(SearchDialogTexts.number)).toHaveValue('9441234560');
    await expect(dialog.getByText(SearchDialogTexts.numberTooLong)).toBeVisible();
    await dialog.getByLabel(SearchDialogTexts.number).press('Backspace');
    await expect(dialog.getByLabel(SearchDialogTexts.number)).toHaveValue('944123456');
    const searches = requestsTo(page, byNumber);
    await dialog.getByRole('button', { name: SearchDialogTexts.confirm }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByRole('heading', { name: resultTitle })).toBeVisible();
    await expect(cards(page).first()).toContainText('944123456');
    await expect.poll(() => searches.map(formOf)).toEqual([{ mobile_number: '944123456' }]);
    await expectAccessible(page, `the ${log}'s search result`);

    // The result lies on top of the log, so one step back returns to the log, where the reopened
    // dialog still holds the last number.
    await pressBackArrow(page);
    await topPage(page).getByRole('button', { name: 'بحث عن طريق رقم' }).click();
    await expect(page.getByRole('dialog').getByLabel(SearchDialogTexts.number)).toHaveValue('944123456');
  });

  test(`the ${log}: a search between two days sends their midnights and needs both days picked again at the next opening`, async ({
    page,
  }) => {
    await button(page, menuButton).click();
    await topPage(page).getByRole('button', { name: 'بحث ضمن تاريخين' }).click();
    // Found by its title because each date picker is a dialog too, and both are open at once while
    // a day is being picked.
    const dialog = page.getByRole('dialog', { name: SearchDialogTexts.betweenDatesTitle });
    await expect(dialog.getByRole('textbox', { name: SearchDialogTexts.from, exact: true })).toBeVisible();
    await expectAccessible(page, `the ${log}'s search between dates`);
    for (const label of [SearchDialogTexts.from, SearchDialogTexts.to]) {
      await dialog.getByRole('textbox', { name: label, exact: true }).click();
      // The picker is named by its heading, in Arabic and right to left, its buttons inside it.
      const picker = page.getByRole('dialog', { name: label, exact: true });
      await expect(picker.locator('.MuiPickersToolbar-root')).toContainText(label);
      await expect(picker.locator('[dir="rtl"]').first()).toBeVisible();
      await expect(picker.getByText('س', { exact: true })).toBeVisible();
      // A hidden element has no bounding box, so both the picker and its buttons must be on screen
      // when they are measured.
      const pickerBox = (await picker.boundingBox())!;
      for (const name of ['إلغاء', 'موافق']) {
        const box = (await picker.getByRole('button', { name, exact: true }).boundingBox())!;
        // Checks left and right edges only. With a picker at 100 that is 300 wide, a button at 320
        // that is 80 wide ends at 400 and passes; at 330 it would end at 410 and fail, with its
        // name as the message.
        expect(box.x >= pickerBox.x && box.x + box.width <= pickerBox.x + pickerBox.width, name).toBe(true);
      }
      await expectAccessible(page, `the ${log}'s date picker`);
      // No day is tapped: accepting the picker as it opens takes the day it offers, which is
      // today.
      await picker.getByRole('button', { name: 'موافق', exact: true }).click();
      await expect(dialog.getByRole('textbox', { name: label, exact: true })).toHaveValue(today());
    }
    const searches = requestsTo(page, betweenDates);
    await dialog.getByRole('button', { name: SearchDialogTexts.confirm }).click();
    await expect(topPage(page).getByRole('heading', { name: resultTitle })).toBeVisible();
    // The heading may show before the request has been recorded, so its arrival is awaited before
    // the exact comparison.
    await expect.poll(() => searches.length).toBe(1);
    // Both days are today, so both ends are the same midnight: the end date is sent as the start
    // of its day, not its end.
    expect(searches.map(formOf)).toEqual([{ start_date: `${today()} 00:00:00.000`, end_date: `${today()} 00:00:00.000` }]);
    // Waits until the result has finished loading before leaving it.
    await expect(topPage(page).getByText(NotificationsTexts.loading)).toHaveCount(0);

    await pressBackArrow(page);
    await topPage(page).getByRole('button', { name: 'بحث ضمن تاريخين' }).click();
    // The reopened dialog still displays the day, but that text does not count as a choice:
    // confirming without picking again brings the toast about the missing date.
    await expect(dialog.getByRole('textbox', { name: SearchDialogTexts.from, exact: true })).toHaveValue(today());
    await dialog.getByRole('button', { name: SearchDialogTexts.confirm }).click();
    await expect(toast(page)).toHaveText(SearchDialogTexts.dateMissing);
    await dialog.getByRole('button', { name: SearchDialogTexts.cancel }).click();
    // Cancel closes the dialog even though the dates are still unpicked.
    await expect(dialog).toHaveCount(0);
  });
}
