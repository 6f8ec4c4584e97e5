// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { formatDay } from '../../../../core/format';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import { DaySummaryTexts, PERIOD_LABELS } from './day_summary_texts';

const setUp = screenTests();
/**
 * Taken once when the module loads and used for both the canned operations and the expected dates,
 * so the two agree as long as the run does not cross midnight.
 */
const today = formatDay(new Date());
const at = (time: string) => `${today} ${time}`;

/**
 * Cans one day's operations and balance log but no answer for getBalanceBetweenDates, so a test
 * that adds none sees the balances as unavailable. Returns the back end so that a test can add or
 * replace answers.
 */
function answerDay() {
  const backEnd = setUp.backEnd();
  backEnd.answer('getcustomerOPBetweenDates', 200, {
    api: [
      {
        package: { name: 'وحدات', service: { name: 'Prepaid', provider: { name: 'MTN' } } },
        status: 'Done',
        bill_value: 1000,
        created_at: at('09:00:00'),
      },
    ],
    normal: [{ type: { text: 'طلب وحدات من موزع' }, status: 'New', created_at: at('09:30:00') }],
  });
  // Newest first, and the figures fit together: 100,000 at the start less 1,025 for the sale
  // leaves 98,975, and the 300 coming in makes 99,275, the closing balance used below.
  backEnd.answer('getTransactionsLogBetweenDates', 200, {
    data: [
      { operation_service: 'شحن رصيد - تحويل داخلي', operation_value: 300, balance_after: 99_275, to: '944', created_at: at('10:00:00') },
      { operation_service: 'MTN Prepaid', operation_value: 1025, balance_after: 98_975, to: '944', created_at: at('09:00:00') },
    ],
  });
  return backEnd;
}

const region = (name: string) => screen.findByRole('region', { name });
/**
 * A figure's label and value are sibling spans, so the parent's text is the two joined without a
 * space: the label followed directly by '300 ل.س'.
 */
const lineOf = async (regionName: string, label: string) =>
  within(await region(regionName)).getByText(label, { exact: true }).parentElement!.textContent;

it("a back end that does not tell the period's balances: the screen says so, and shows the figures it has", async () => {
  answerDay();
  await setUp.openAboveMainMenu((navigator) => navigator.open('daySummary'), { texts: { access_token: 't' } });
  // The missing balances do not hide the section: the transfers, known from the log, are still
  // listed, and only the opening and closing lines are left out.
  await screen.findByText(DaySummaryTexts.balancesUnavailable);
  expect(await lineOf(DaySummaryTexts.balance, DaySummaryTexts.transfersIn)).toBe(`${DaySummaryTexts.transfersIn}300 ل.س`);
  expect(screen.queryByText(DaySummaryTexts.openingBalance)).toBeNull();
});

it('the balances at the start and the end, as the back end tells them for the days asked', async () => {
  const backEnd = answerDay();
  backEnd.answer('getBalanceBetweenDates', 200, { opening_balance: 100_000, closing_balance: 99_275 });
  await setUp.openAboveMainMenu((navigator) => navigator.open('daySummary'), { texts: { access_token: 't' } });
  expect(await lineOf(DaySummaryTexts.balance, DaySummaryTexts.openingBalance)).toBe(`${DaySummaryTexts.openingBalance}100,000 ل.س`);
  expect(await lineOf(DaySummaryTexts.balance, DaySummaryTexts.closingBalance)).toBe(`${DaySummaryTexts.closingBalance}99,275 ل.س`);
  const asked = backEnd.requests.find((request) => request.endpoint === 'getBalanceBetweenDates')!;
  // For a single day both ends are the same midnight, so the end date names the last day asked for
  // and not the moment it ends.
  expect(asked.form).toEqual({ start_date: `${today} 00:00:00.000`, end_date: `${today} 00:00:00.000` });
});

it('"أمس" asks for yesterday, and a day without operations says so', async () => {
  const backEnd = answerDay();
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('daySummary'), { texts: { access_token: 't' } });
  // Today's figures must be on the screen before the answers are replaced, or the first read could
  // take the empty ones meant for yesterday.
  await region(DaySummaryTexts.byOperator);
  backEnd.answer('getcustomerOPBetweenDates', 200, { api: [], normal: [] });
  backEnd.answer('getTransactionsLogBetweenDates', 200, { data: [] });
  fireEvent.click(screen.getByRole('button', { name: PERIOD_LABELS.yesterday }));
  await screen.findByText(DaySummaryTexts.nonePeriod);
  await harness.settle();
  const now = new Date();
  // The Date constructor carries a day of 0 back into the month before: on 1 March this gives the
  // last day of February.
  const yesterday = formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // The opening already asked for today, so the last request is the one the tap on yesterday
  // caused.
  expect(backEnd.requests.filter((request) => request.endpoint === 'getTransactionsLogBetweenDates').at(-1)!.form.start_date).toBe(
    `${yesterday} 00:00:00.000`,
  );
  expect(screen.getByRole('button', { name: PERIOD_LABELS.yesterday }).getAttribute('aria-pressed')).toBe('true');
});

it('a failed read of the balances is the failure line with its retry, not a guess', async () => {
  const backEnd = answerDay();
  // An error is not the same as a balance the back end does not tell: here the screen offers a
  // retry and does not fall back to the text for unavailable balances.
  backEnd.answer('getBalanceBetweenDates', 500, { error: 'x' });
  await setUp.openAboveMainMenu((navigator) => navigator.open('daySummary'), { texts: { access_token: 't' } });
  await screen.findByRole('button', { name: Messages.retry });
  // The answer is replaced before the tap, since the retry asks again at once.
  backEnd.answer('getBalanceBetweenDates', 200, { opening_balance: 1, closing_balance: 2 });
  fireEvent.click(screen.getByRole('button', { name: Messages.retry }));
  expect(await lineOf(DaySummaryTexts.balance, DaySummaryTexts.closingBalance)).toBe(`${DaySummaryTexts.closingBalance}2 ل.س`);
});
