// The agent's day in Chromium against the reference back end: the balance line on
// the main menu, receipts shared from the logs and after a sale, today's figures,
// a saved client's number in a sale's form, and long client and complaint lists.
import type { Page } from '@playwright/test';
import { creditAccount, createAccount, findAccount, findAccountByUsername } from '@zelmora/server/accounts';
import { addClient } from '@zelmora/server/clients';
import { fileComplaint } from '@zelmora/server/complaints';
import { scryptCost } from '@zelmora/server/passwords';
import { activePackages, resolveOperation, sell } from '@zelmora/server/sales';
import { testScryptLogN } from '@zelmora/server/test_helpers';
import { Messages } from '@zelmora/app/messages';
import { SafeRequestTexts } from '@zelmora/app/safe_request_texts';
import { formatNumber } from '@zelmora/app/format';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { DaySummaryTexts } from '@zelmora/app/day_summary_texts';
import { AutomatedServicesTexts } from '@zelmora/app/automated_services_texts';
import { ClientPickerTexts } from '@zelmora/app/client_picker_texts';
import { balanceText, MainMenuTexts } from '@zelmora/app/main_menu_texts';
import { MyServicesTexts } from '@zelmora/app/my_services_texts';
import { serviceCaption } from '@zelmora/app/catalogue_captions';
import { expect, test } from './fixtures.ts';
import {
  flingListToEnd,
  listCards,
  openAccountMenu,
  openMainMenu,
  recordShares,
  topPage,
  withDb,
  withRecords,
  fillPrepaidSale,
} from './helpers.ts';
import { settledScreenshot } from './settle.ts';

// Sales stay "New" until a test gives them their verdict.
test.use({ backendOptions: { processingDelayMs: -1 } });

const SHOTS = '/tmp/shots-day';
/**
 * The exact match keeps a name from also finding a longer one that contains it, and the search
 * stays inside what topPage returns for the page.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * Matched by its first word alone, since what follows changes: an amount with a time, the reading
 * text or the unavailable text. The same locator therefore finds the line in each of those states.
 */
const balanceLine = (page: Page) => topPage(page).getByRole('button', { name: /^رصيدك/ });

/**
 * Reads the stored balance from the database, not from the screen. A username that has no account
 * makes this throw, because the result is used without a check.
 */
const balanceOf = (dbPath: string, username: string) =>
  withRecords(dbPath, async (db) => (await findAccountByUsername(db, username))!.balance);

/** A new agent of this test, with a balance, who can sign in. */
async function newAgent(dbPath: string, username: string): Promise<number> {
  return withRecords(dbPath, async (db) => {
    // The password is the one the tests pass to openMainMenu when they sign in as this agent.
    const id = await createAccount(
      db,
      { username, password: 'secret123', name: 'وكيل اليوم', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    // Credited after creation because it needs the new id. Sales made for the agent are charged
    // against this sum.
    await creditAccount(db, id, 10_000_000);
    return id;
  });
}

// The starting figure comes from the database, so the test does not depend on a particular opening
// balance. From there each expected amount is worked out: plus 1,000 for the credit, then minus
// the price of the sale.
test('the balance line: read at login, again after a tap, and lower by the price once a sale brings the menu back, whose green bar shares the receipt', async ({
  page,
  backend,
}) => {
  const shared = await recordShares(page);
  await openMainMenu(page);
  const before = await balanceOf(backend.dbPath, 'agent');
  await expect(balanceLine(page)).toContainText(balanceText(formatNumber(before)));
  // Checks the shape of the time alone, because the minute at which the test runs is not known
  // beforehand.
  await expect(balanceLine(page).locator('time')).toHaveText(/^\d{2}:\d{2}$/);
  await settledScreenshot(page, { path: `${SHOTS}/balance_line.png` });

  // The credit goes straight into the database while the menu is open, so the page has not seen
  // it. If the line read 50,000 before, 51,000 can appear after the tap only if the balance was
  // read again.
  await withRecords(backend.dbPath, async (db) => creditAccount(db, (await findAccountByUsername(db, 'agent'))!.id, 1_000));
  await balanceLine(page).click();
  await expect(balanceLine(page)).toContainText(balanceText(formatNumber(before + 1_000)));

  // A sale: the menu that comes back reads the balance again.
  await button(page, MainMenuTexts.automatedServices).click();
  await fillPrepaidSale(page, 'Syriatel', '933123456');
  await button(page, AutomatedServicesTexts.requestButton).click();
  await page.getByRole('dialog').getByRole('button', { name: SafeRequestTexts.confirm, exact: true }).click();
  // Waiting for the bar means the sale has been answered before the database is queried. Without
  // it the query below could find an older operation, or none.
  await expect(page.getByRole('status')).toBeVisible();
  // Takes the operation with the highest id, which is the sale just made. The id, the package name
  // and the time are needed for the receipt further down, and the test cannot know them in
  // advance.
  const sold = withDb(
    backend.dbPath,
    (db) =>
      db
        .prepare(
          `SELECT o.id, o.price, o.bill_value, o.created_at, p.name AS package FROM operations o JOIN packages p ON p.id = o.package_id
            ORDER BY o.id DESC LIMIT 1`,
        )
        .get() as { id: number; price: number; bill_value: number; created_at: string; package: string },
  );
  const price = sold.price;
  // The price is already gone although the operation has no verdict yet. With 50,000 at first and
  // a price of 4,700, the line shows 46,300.
  await expect(balanceLine(page)).toContainText(balanceText(formatNumber(before + 1_000 - price)));
  await settledScreenshot(page, { path: `${SHOTS}/sale_snack_bar.png` });

  // The green bar's "مشاركة": the receipt of the sale just made, still being processed, from the back end's record.
  await page.getByRole('status').getByRole('button', { name: Messages.share }).click();
  // One entry in the array means exactly one share. The number typed as 933123456 is expected with
  // its leading 0 and in groups, and the face value and the amount paid are compared separately
  // because they come from different columns.
  expect(await shared()).toEqual([
    [
      'زيلمورا — إيصال',
      'المشغل: سيريتل',
      'الخدمة: وحدات سيريتل',
      `الباقة: ${sold.package}`,
      'الرقم: 0933 123 456',
      `قيمة الخدمة: ${formatNumber(sold.bill_value)} ل.س`,
      `المبلغ المدفوع: ${formatNumber(price)} ل.س`,
      'الحالة: العملية قيد المعالجة',
      `التاريخ: ${sold.created_at}`,
      `رقم العملية: ${sold.id}`,
    ].join('\n'),
  ]);
});

test('a failed read says "رصيدك: غير متاح" and a tap reads again; a Customer sees the line too', async ({ page }) => {
  // The route handler looks at this variable at each request, so changing it later switches from
  // failure to normal service without replacing the route. It must be true before the menu opens,
  // or the first read would succeed.
  let refuse = true;
  await page.route('**/api/v1/getBalance', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await openMainMenu(page, 'customer', 'customer123');
  await expect(balanceLine(page)).toHaveText(MainMenuTexts.balanceUnavailable);
  await settledScreenshot(page, { path: `${SHOTS}/balance_unavailable.png` });
  // Has to change before the tap, since the tap is what sends the next read.
  refuse = false;
  await balanceLine(page).click();
  // Any amount is accepted here: the point is that a figure has replaced the unavailable text.
  await expect(balanceLine(page)).toContainText(/^رصيدك: [\d,]+ ل\.س/);
});

// Both sales are written to the database before the agent signs in, so the log finds them with
// their verdicts. Their times are given explicitly, which lets the receipts be compared word for
// word.
test('receipts of a done and of a rejected sale from the operations log', async ({ page, backend }) => {
  const shared = await recordShares(page);
  const id = await newAgent(backend.dbPath, 'receipts');
  // Takes the first active package that matches. Its name and value are reused in the expected
  // receipts, so they follow the catalogue.
  const pkg = await withRecords(backend.dbPath, async (db) =>
    (await activePackages(db)).find((p) => p.service.provider.name === 'MTN' && p.service.name === 'Prepaid')!,
  );
  const [doneId, rejectedId] = await withRecords(backend.dbPath, async (db) => {
    const seller = (await findAccount(db, id))!;
    const sale = async (number: string, at: number) => {
      const sold = await sell(
        db,
        seller,
        {
          providerId: pkg.service.provider.id,
          serviceId: pkg.service.id,
          packageId: pkg.id,
          mobileNumber: number,
          position: 'Lat 1 _ Long 1',
        },
        at,
      );
      // A refused sale comes back as a result and does not throw. Throwing here stops the test
      // with the reason, before a missing operation confuses the later checks.
      if (!sold.ok) throw new Error(sold.reason);
      return sold.operationId;
    };
    // A date and time without an offset is parsed as local time, and the receipt is expected to
    // show that same clock time. The verdict comes a minute later, so a receipt showing 10:01:00
    // would have used the wrong moment.
    const done = await sale('944100001', Date.parse('2026-12-01T10:00:00'));
    await resolveOperation(db, done, 'Done', null, Date.parse('2026-12-01T10:01:00'));
    // A day after the first sale, so the order of the two cards in the log is not in doubt.
    const rejected = await sale('944100002', Date.parse('2026-12-02T11:30:00'));
    await resolveOperation(db, rejected, 'Rejected', null, Date.parse('2026-12-02T11:31:00'));
    return [done, rejected];
  });
  await openMainMenu(page, 'receipts', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  const cards = listCards(page);
  // The cards are picked by position below, so both must be there first; on a half-filled list the
  // same index could mean another card.
  await expect(cards).toHaveCount(2);
  // Newest first: the rejected sale, then the done one.
  await cards.nth(1).getByRole('button', { name: Messages.share }).click();
  // Shared second, though it stands first in the list. The recorded shares follow the order of the
  // clicks, so the done sale leads in the expected array.
  await cards.nth(0).getByRole('button', { name: Messages.share }).click();
  await settledScreenshot(page, { path: `${SHOTS}/log_share.png` });
  // The agent's percentages are 0: the price taken is the face value.
  const value = `${formatNumber(pkg.value)} ل.س`;
  // Builds the whole expected text from the four things that differ between the two sales. The
  // amount paid is the same line in both, so a rejected sale's receipt still states what was
  // taken.
  const receipt = (number: string, state: string, at: string, operationId: number) =>
    [
      'زيلمورا — إيصال',
      'المشغل: MTN',
      'الخدمة: وحدات MTN',
      `الباقة: ${pkg.name}`,
      `الرقم: ${number}`,
      `قيمة الخدمة: ${value}`,
      `المبلغ المدفوع: ${value}`,
      `الحالة: ${state}`,
      `التاريخ: ${at}`,
      `رقم العملية: ${operationId}`,
    ].join('\n');
  expect(await shared()).toEqual([
    receipt('0944 100 001', 'العملية منفذة', '2026-12-01 10:00:00', doneId!),
    receipt('0944 100 002', 'العملية مرفوضة', '2026-12-02 11:30:00', rejectedId!),
  ]);
});

test('without the Web Share API the receipt is copied and the toast says so', async ({ page, context }) => {
  // Reading is granted as well as writing, because the test itself reads the clipboard back inside
  // the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before the menu is opened. The property set on navigator hides the browser's share function
  // behind undefined.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await openMainMenu(page);
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.notifications).click();
  await listCards(page).first().getByRole('button', { name: Messages.share }).click();
  // The toast is awaited before the clipboard is read, so the read does not run ahead of the copy.
  await expect(page.getByText(Messages.receiptCopied)).toBeVisible();
  // Just the opening of the receipt is checked, as the operation on the first card was not made by
  // this test.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^زيلمورا — إيصال\nالمشغل: /);
});

// Four sales are placed around midnight with different verdicts. With MTN at 5,000 and Syriatel at
// 7,000, today counts 2 operations and 10,000 paid, with 7,000 refunded apart; including
// yesterday's sale would give 3 and 15,000.
test("today's figures count today's operations only: the money from the statement, by operator and by state, the rejected apart", async ({
  page,
  backend,
}) => {
  const id = await newAgent(backend.dbPath, 'today');
  // Read once, so that midnight and the sale times all derive from the same instant.
  const now = Date.now();
  // Start of the current day in local time: 14:30 becomes 00:00 of the same date. setHours changes
  // a fresh Date, so now keeps its value.
  const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
  const packages = await withRecords(backend.dbPath, (db) => activePackages(db));
  // The same lookup serves the sales and the expected figures, so both use the same package and
  // value.
  const of = (provider: string) => packages.find((p) => p.service.provider.name === provider && p.service.name === 'Prepaid')!;
  await withRecords(backend.dbPath, async (db) => {
    const seller = (await findAccount(db, id))!;
    const sale = async (provider: string, at: number) => {
      const pkg = of(provider);
      const sold = await sell(
        db,
        seller,
        {
          providerId: pkg.service.provider.id,
          serviceId: pkg.service.id,
          packageId: pkg.id,
          // A number of the operator's own, as the sale's form takes it.
          mobileNumber: provider === 'Syriatel' ? '933100001' : '944100001',
          position: 'Lat 1 _ Long 1',
        },
        at,
      );
      if (!sold.ok) throw new Error(sold.reason);
      return sold.operationId;
    };
    // Yesterday, a minute before midnight: not today.
    await sale('MTN', midnight - 60_000);
    // Normally 00:01 today. If the test runs at 00:00:30, that moment would still lie ahead, and
    // the minimum falls back to now.
    await resolveOperation(db, await sale('MTN', Math.min(now, midnight + 60_000)), 'Done');
    // Gets no verdict, so it supplies the one operation expected as still being processed.
    await sale('MTN', now);
    await resolveOperation(db, await sale('Syriatel', now), 'Rejected');
  });
  await openMainMenu(page, 'today', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  // The agent's percentages are 0: each sale took its face value.
  const mtn = of('MTN').value;
  const syriatel = of('Syriatel').value;
  const amount = (value: number) => `${formatNumber(value)} ل.س`;
  const screen = topPage(page);
  // The two MTN sales of today stand; the rejected Syriatel one is counted apart, its money given back.
  await expect(screen.getByText(DaySummaryTexts.count, { exact: true }).locator('..')).toHaveText(`${DaySummaryTexts.count}2`);
  // The paid label also appears in the operator lines, hence first() to take the total.
  await expect(screen.getByText(DaySummaryTexts.paid, { exact: true }).first().locator('..')).toHaveText(
    `${DaySummaryTexts.paid}${amount(2 * mtn)}`,
  );
  // Finds a line by its section and its exact label, then goes up to the element that holds the
  // figures too. Naming the section separates the states under the total from those counted apart.
  const line = (section: string, label: string) =>
    screen.getByRole('region', { name: section }).getByText(label, { exact: true }).locator('..');
  const paidAndFace = (paid: number, face: number) => `${DaySummaryTexts.paid} ${amount(paid)}${DaySummaryTexts.faceValue} ${amount(face)}`;
  await expect(line(DaySummaryTexts.byOperator, 'MTN')).toHaveText(`MTN2${paidAndFace(2 * mtn, 2 * mtn)}`);
  // The only Syriatel sale was rejected, yet the operator keeps its line, with a count of 0 and
  // zero amounts.
  await expect(line(DaySummaryTexts.byOperator, 'سيريتل')).toHaveText(`سيريتل0${paidAndFace(0, 0)}`);
  const face = (value: number) => `${DaySummaryTexts.faceValue} ${amount(value)}`;
  // One done and one in process add up to the 2 counted above; the rejected sale is in neither.
  await expect(line(DaySummaryTexts.byState, 'منفذة')).toHaveText(`منفذة1${face(mtn)}`);
  await expect(line(DaySummaryTexts.byState, 'قيد المعالجة')).toHaveText(`قيد المعالجة1${face(mtn)}`);
  await expect(line(DaySummaryTexts.apart, 'مرفوضة')).toHaveText(`مرفوضة1${face(syriatel)}`);
  // The refund equals the Syriatel face value because that sale was charged in full before it was
  // rejected.
  await expect(line(DaySummaryTexts.apart, DaySummaryTexts.refunded)).toHaveText(`${DaySummaryTexts.refunded}${amount(syriatel)}`);
  await settledScreenshot(page, { path: `${SHOTS}/day_summary.png` });
});

// Uses a newly created agent, who has no operations of any day, so sales made by other tests
// cannot fill the summary.
test('a day with no operation says "لا توجد عمليات اليوم"', async ({ page, backend }) => {
  await newAgent(backend.dbPath, 'quiet');
  await openMainMenu(page, 'quiet', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  await expect(topPage(page).getByText(DaySummaryTexts.none)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/day_summary_none.png` });
});

test('choosing a client fills the number: the MTN number for MTN, the Zelmora number for the miscellaneous services', async ({ page }) => {
  await openMainMenu(page);
  await button(page, MainMenuTexts.automatedServices).click();
  await topPage(page).getByRole('radio', { name: 'MTN' }).check();
  await topPage(page)
    .getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true })
    .check();
  await topPage(page).getByRole('combobox', { name: AutomatedServicesTexts.choosePackage }).click();
  await page.getByRole('option').first().click();
  // The open list must be gone before the screenshot and the next click, or they would meet the
  // list and not the form beneath.
  await expect(page.getByRole('listbox')).toBeHidden();
  await settledScreenshot(page, { path: `${SHOTS}/picker_button.png` });
  await topPage(page).getByRole('button', { name: ClientPickerTexts.choose }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('سامر الخطيب')).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/picker_list.png` });
  // A pattern and not an exact name, so the button may carry more than the client's name.
  await dialog.getByRole('button', { name: /سامر الخطيب/ }).click();
  await expect(dialog).toBeHidden();
  await expect(topPage(page).getByLabel(AutomatedServicesTexts.number)).toHaveValue('944111222');

  // Back to the main menu, from which the second form is opened. A different client is chosen
  // there, so the number expected next cannot be left over from the first form.
  await page.goBack();
  await button(page, MainMenuTexts.myServices).click();
  await topPage(page).getByRole('button', { name: ClientPickerTexts.choose }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /محمد العلي/ })
    .click();
  await expect(topPage(page).getByLabel(MyServicesTexts.serviceNumber)).toHaveValue('955333444');
});

// A new agent has no clients of its own, so the dialog has to show its empty text instead of a
// list.
test('an agent without clients: "لا يوجد عملاء"', async ({ page, backend }) => {
  await newAgent(backend.dbPath, 'alone');
  await openMainMenu(page, 'alone', 'secret123');
  await button(page, MainMenuTexts.myServices).click();
  await topPage(page).getByRole('button', { name: ClientPickerTexts.choose }).click();
  await expect(page.getByRole('dialog').getByText(ClientPickerTexts.none)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/picker_none.png` });
});

/**
 * Flings the list on top to its end, 1,500 px a frame (over three screens: every
 * row is drawn anew each frame); answers the places of the cards then on screen and their number.
 */
async function flingToEnd(page: Page): Promise<{ places: number[]; of: number }> {
  const list = topPage(page).getByRole('list');
  await flingListToEnd(page, 1_500);
  // Callbacks of requestAnimationFrame run before their frame is painted. Waiting for a second one
  // lets the frame after the last scroll be drawn, so the rows measured are those of the final
  // position.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Rows may exist in the page without being in view, so each is compared with the list's own
    // box. A row that merely touches an edge does not count.
    const shown = Array.from(element.querySelectorAll('[role="listitem"]')).filter((row) => {
      const rect = row.getBoundingClientRect();
      return rect.bottom > box.top && rect.top < box.bottom;
    });
    // Sorted as numbers, because the order of the elements need not be their order on screen and a
    // plain sort would put 10 before 9.
    const places = shown.map((row) => Number(row.getAttribute('aria-posinset'))).sort((a, b) => a - b);
    // With no card in view the total becomes NaN, which expectEnd then rejects.
    return { places, of: Number(shown[0]?.getAttribute('aria-setsize')) };
  });
}

test('5,000 clients and 5,000 complaints appear at once and can be flung to the end', async ({ page, backend }) => {
  // Creating 10,000 records and scrolling through two long lists needs more time than an ordinary
  // test.
  test.setTimeout(120_000);
  const id = await newAgent(backend.dbPath, 'many');
  // A single transaction covers all the inserts, so they are committed once and not 10,000 times.
  await withRecords(backend.dbPath, (db) =>
    db.transaction(async (tx) => {
      for (let i = 1; i <= 5_000; i++) {
        // Padding keeps each number at nine digits and distinct: 1 gives 944500001 and 5,000 gives
        // 944505000.
        const number = `9445${String(i).padStart(5, '0')}`;
        await addClient(tx, id, {
          client_name: `عميل ${i}`,
          mobile_number: number,
          zelmora_mobile: number,
          mtn_mobile: number,
          mtn_code: null,
          syriatel_code: `S-${i}`,
        });
        await fileComplaint(tx, id, i % 2 ? 'Finance' : 'Tech', `شكوى رقم ${i} عن خدمة لم تصل بعد`);
      }
    }),
  );
  await openMainMenu(page, 'many', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.myClients).click();
  // The exact match matters, since this name is also the beginning of client 10, 100 and 1000.
  await expect(topPage(page).getByText('عميل 1', { exact: true })).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/clients_many.png` });
  // The list header (the logo) is the first row: 5,000 cards after it.
  expectEnd(await flingToEnd(page));
  // The positions alone would not show which client is last; the name confirms that the final
  // record was reached.
  await expect(topPage(page).getByText('عميل 5000', { exact: true })).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/clients_end.png` });

  await page.goBack();
  await button(page, MyAccountMenuTexts.complaints).click();
  await expect(listCards(page).first()).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/complaints_many.png` });
  expectEnd(await flingToEnd(page));
});

/** The list's end on screen: the last cards, one after the other, the 5,000th last (the logo's row is the first of 5,001). */
function expectEnd({ places, of }: { places: number[]; of: number }) {
  expect(of).toBe(5_001);
  expect(places.at(-1)).toBe(5_001);
  // Each place must be one more than the one before it, counted from the first in view. 4,999,
  // 5,000, 5,001 passes, while 4,998, 5,000, 5,001 shows a missing row and fails.
  expect(places).toEqual(places.map((_, i) => places[0]! + i));
}

test('while the balance is read the line says "رصيدك: …"; a failed read of the day or of the clients shows the failure line', async ({
  page,
}) => {
  // Starts as an empty function so that it can be called at any time. The Promise constructor runs
  // its callback at once, so the real resolve is in place before the routes are set up.
  let releaseBalance = () => {};
  const held = new Promise<void>((resolve) => (releaseBalance = resolve));
  // Each balance request waits on the same promise, which keeps the line in its reading state for
  // as long as the checks need. Once released, later requests go straight through.
  await page.route('**/api/v1/getBalance', async (route) => {
    await held;
    await route.continue();
  });
  // This route and the next stay in force to the end of the test, so the day and the clients fail
  // while the balance can still be read.
  await page.route('**/api/v1/getcustomerOPBetweenDates', (route) => route.abort('connectionrefused'));
  await page.route('**/api/v1/getCustomerClient', (route) => route.abort('connectionrefused'));
  await openMainMenu(page);
  await expect(balanceLine(page)).toHaveText(MainMenuTexts.balanceReading);
  await settledScreenshot(page, { path: `${SHOTS}/balance_reading.png` });
  releaseBalance();
  await expect(balanceLine(page)).toContainText(/^رصيدك: [\d,]+ ل\.س/);

  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  await expect(topPage(page).getByText(Messages.cannotReachServer)).toBeVisible();
  await expect(button(page, Messages.retry)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/day_summary_failed.png` });

  // Two steps back: from the day's figures to the account menu, then to the main menu.
  await page.goBack();
  await page.goBack();
  await button(page, MainMenuTexts.myServices).click();
  await topPage(page).getByRole('button', { name: ClientPickerTexts.choose }).click();
  await expect(page.getByRole('dialog').getByText(Messages.cannotReachServer)).toBeVisible();
  await settledScreenshot(page, { path: `${SHOTS}/picker_failed.png` });
});
