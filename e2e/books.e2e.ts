// The agent's books in Chromium against the reference back end: the close of a
// period agrees with the statement's lines of that period.
import type { Page } from '@playwright/test';
import { creditAccount, createAccount, findAccount } from '../server/src/accounts.ts';
import { postMovement } from '../server/src/ledger.ts';
import { scryptCost } from '../server/src/passwords.ts';
import { activePackages, resolveOperation, sell } from '../server/src/sales.ts';
import { testScryptLogN } from '../server/src/test_helpers.ts';
import { formatDay, formatNumber } from '../app/src/core/format.ts';
import { periodOf, saleEntry } from '../app/src/model/period_summary.ts';
import { valueSide } from '../app/src/model/transaction.ts';
import { DaySummaryTexts, PERIOD_LABELS } from '../app/src/widgets/main_menu/account/day_summary/day_summary_texts.ts';
import { MyAccountMenuTexts } from '../app/src/widgets/main_menu/account/my_account_menu/my_account_menu_texts.ts';
import { expect, test } from './fixtures.ts';
import { settledScreenshot } from './settle.ts';
import { openAccountMenu, openMainMenu, topPage, withRecords } from './helpers.ts';

test.use({ backendOptions: { processingDelayMs: -1 } });

const SHOTS = '/tmp/shots-36';
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const amount = (value: number) => `${formatNumber(value)} ${DaySummaryTexts.currency}`;

/** An agent whose movements lie on several days: before this week, within it, and today. */
async function agentWithAWeek(dbPath: string, username: string): Promise<number> {
  return withRecords(dbPath, async (db) => {
    const id = await createAccount(
      db,
      { username, password: 'secret123', name: 'وكيل الأسبوع', type: 'Agent', mobile: null },
      scryptCost(testScryptLogN),
    );
    const day = (back: number, hour: number) => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, hour).getTime();
    };
    await creditAccount(db, id, 1_000_000, day(9, 10));
    const packages = await activePackages(db);
    const sale = async (provider: string, service: string, at: number, verdict: 'Done' | 'Rejected' | 'Canceled' | null) => {
      const pkg = packages.find((p) => p.service.provider.name === provider && p.service.name === service)!;
      const sold = await sell(
        db,
        (await findAccount(db, id))!,
        {
          providerId: pkg.service.provider.id,
          serviceId: pkg.service.id,
          packageId: pkg.id,
          mobileNumber: provider === 'Syriatel' ? '933100001' : '944100001',
          position: 'Lat 1 _ Long 1',
        },
        at,
      );
      if (!sold.ok) throw new Error(sold.reason);
      if (verdict) await resolveOperation(db, sold.operationId, verdict, null, at + 60_000);
    };
    // Before the week: neither counted nor in its lines.
    await sale('MTN', 'Prepaid', day(8, 12), 'Done');
    await sale('MTN', 'Prepaid', day(5, 9), 'Done');
    await sale('Syriatel', 'Prepaid', day(4, 11), 'Rejected');
    await creditAccount(db, id, 200_000, day(3, 8));
    await db.transaction((tx) =>
      postMovement(tx, {
        accountId: id,
        service: 'إلغاء شحن رصيد',
        amount: 50_000,
        direction: 'debit',
        to: username,
        createdMs: day(3, 9),
      }),
    );
    await sale('Syriatel', 'EWallet', day(1, 23), 'Canceled');
    await sale('MTN', 'EWallet', day(0, 0), null);
    await sale('MTN', 'Prepaid', Date.now() - 60_000, 'Done');
    return id;
  });
}

test("this week's close equals the sum of the statement's lines of the week", async ({ page, backend }) => {
  await agentWithAWeek(backend.dbPath, 'week');
  await openMainMenu(page, 'week', 'secret123');
  await openAccountMenu(page);
  await button(page, MyAccountMenuTexts.daySummary).click();
  const screen = topPage(page);
  const week = periodOf('week', new Date());
  // The week's lines as the statement answers them to the close.
  const statement = page.waitForResponse(
    (response) => response.url().endsWith('/getTransactionsLogBetweenDates') && response.request().postData()?.includes(week.from) === true,
  );
  await screen.getByRole('button', { name: PERIOD_LABELS.week, exact: true }).click();
  const lines = (
    (await (await statement).json()) as { data: { operation_service: string; operation_value: number; balance_after: number }[] }
  ).data;
  await expect(screen.getByText(`${week.from} — ${week.to}`)).toBeVisible();
  expect(lines.length).toBeGreaterThan(5);
  const signed = (line: (typeof lines)[number]) => (valueSide(line.operation_service) === 'credit' ? 1 : -1) * line.operation_value;
  const sum = (kept: (line: (typeof lines)[number]) => boolean) =>
    lines.filter(kept).reduce((total, line) => total + Math.abs(signed(line)), 0);
  const paid = lines.filter((line) => saleEntry(line.operation_service)).reduce((total, line) => total - signed(line), 0);
  const refunded = sum((line) => saleEntry(line.operation_service)?.refund === true);
  const charges = sum((line) => line.operation_service === 'شحن رصيد');
  // Newest first: the balance before the oldest line, and after the newest.
  const oldest = lines.at(-1)!;
  const opening = oldest.balance_after - signed(oldest);
  const closing = lines[0]!.balance_after;
  expect(opening + lines.reduce((total, line) => total + signed(line), 0)).toBe(closing);

  const movement = screen.getByRole('region', { name: DaySummaryTexts.balance });
  const line = (region: typeof movement, label: string) => region.getByText(label, { exact: true }).locator('..');
  await expect(line(movement, DaySummaryTexts.openingBalance)).toHaveText(`${DaySummaryTexts.openingBalance}${amount(opening)}`);
  await expect(line(movement, DaySummaryTexts.paid)).toHaveText(`${DaySummaryTexts.paid}${amount(paid)}`);
  await expect(line(movement, DaySummaryTexts.charges)).toHaveText(`${DaySummaryTexts.charges}${amount(charges)}`);
  await expect(line(movement, DaySummaryTexts.chargesReversed)).toHaveText(`${DaySummaryTexts.chargesReversed}${amount(50_000)}`);
  await expect(line(movement, DaySummaryTexts.closingBalance)).toHaveText(`${DaySummaryTexts.closingBalance}${amount(closing)}`);
  const apart = screen.getByRole('region', { name: DaySummaryTexts.apart });
  await expect(line(apart, DaySummaryTexts.refunded)).toHaveText(`${DaySummaryTexts.refunded}${amount(refunded)}`);
  // The sales of the week that stand: the done ones and the waiting one; the one of eight days ago is not among them.
  await expect(screen.getByText(DaySummaryTexts.count, { exact: true }).first().locator('..')).toHaveText(`${DaySummaryTexts.count}3`);
  await settledScreenshot(page, { path: `${SHOTS}/summary_week.png`, fullPage: true });

  // Today alone: the day's own lines, by their created_at.
  await screen.getByRole('button', { name: PERIOD_LABELS.today, exact: true }).click();
  await expect(screen.getByText(formatDay(new Date()), { exact: true })).toBeVisible();
  await expect(screen.getByText(DaySummaryTexts.count, { exact: true }).first().locator('..')).toHaveText(`${DaySummaryTexts.count}2`);
});
