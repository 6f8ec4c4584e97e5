/*
 * Checks the figures of a day or a longer period, along with the helpers that pick dates,
 * operators and sale entries. Small builders make the records; `periodSummary` then takes sales,
 * services and statement lines together with a period. Counts and face values are expected from
 * the operations logs and money from the statement, so the two need not agree within one period.
 * The last group adds the parts up again, to show that no statement line is lost or counted twice.
 */
import { describe, expect, it } from 'vitest';
import {
  inPeriod,
  isOnDay,
  operatorOf,
  periodBetween,
  periodOf,
  periodSummary,
  saleEntry,
  type Period,
  type PeriodRecords,
} from './period_summary';
import type { ApiOperation, NormalOperation } from './operation';
import type { Transaction } from './transaction';

// The phone's clock: a quarter past midnight, local time.
const NOW = new Date(2026, 11, 21, 0, 15);
/**
 * Both ends of a period belong to it, so a single day has the same date twice.
 */
const TODAY: Period = { from: '2026-12-21', to: '2026-12-21' };
/**
 * The day tests run the period code over a one-day period, so they cover the same path as the
 * longer ones.
 */
const daySummary = (records: PeriodRecords) => periodSummary(records, TODAY);

/**
 * The price is null on purpose of the figures: what a sale cost must come from the statement
 * entries, never from this record.
 */
const sale = (provider: string, status: string | null, billValue: number | null, createdAt: string): ApiOperation => ({
  id: null,
  serviceType: 'باقة',
  provider,
  serviceName: 'Prepaid',
  status,
  mobileNumber: '944123456',
  billValue,
  price: null,
  createdAt,
  repeat: null,
});
const service = (status: string | null, billValue: number | null, createdAt: string): NormalOperation => ({
  id: null,
  serviceType: 'خدمة',
  status,
  number: '1',
  customerNote: '',
  userNote: '',
  billValue,
  createdAt,
});
/**
 * The value carries no sign, even for a refund; the direction lies in the service text.
 */
const entry = (service: string, value: number | null, createdAt: string): Transaction => ({
  service,
  value,
  balanceAfter: 0,
  to: '944123456',
  createdAt,
});

describe('isOnDay', () => {
  // "2026-12-210" starts with the right ten characters, so comparing those alone would accept it;
  // the character after the day matters too. The hours run from the first to the last second of
  // the day.
  it.each([
    ['2026-12-21 00:00:00', true],
    ['2026-12-21 23:59:59', true],
    ['2026-12-21', true],
    ['2026-12-21T08:00:00', true],
    ['2026-12-20 23:59:59', false],
    ['2026-12-22 00:00:00', false],
    ['2025-12-21 10:00:00', false],
    ['21-12-2026 10:00', false],
    ['2026-12-210', false],
    ['', false],
  ])('%j on 2026-12-21: %s', (createdAt, expected) => {
    expect(isOnDay(createdAt, NOW)).toBe(expected);
  });
});

describe('operatorOf', () => {
  // Case does not matter and the Arabic name counts as well. An unknown or empty name gives null
  // and is not put under either operator.
  it.each([
    ['MTN', 'MTN'],
    ['mtn', 'MTN'],
    ['Syriatel', 'Syriatel'],
    ['SYRIATEL', 'Syriatel'],
    ['سيريتل', 'Syriatel'],
    ['', null],
    ['Zain', null],
  ])('%j is %j', (provider, expected) => {
    expect(operatorOf(provider)).toBe(expected);
  });
});

describe('saleEntry: which statement entries a sale wrote', () => {
  // An entry needs an operator followed by a service: "MTN" alone is no sale. A leading Rejected
  // or Canceled only sets `refund` and does not become part of the service name.
  it.each([
    ['MTN Prepaid', { operator: 'MTN', service: 'Prepaid', refund: false }],
    ['Syriatel B-EWallet', { operator: 'Syriatel', service: 'B-EWallet', refund: false }],
    ['Rejected MTN Postpaid', { operator: 'MTN', service: 'Postpaid', refund: true }],
    ['Canceled Syriatel Prepaid', { operator: 'Syriatel', service: 'Prepaid', refund: true }],
    // The balance's own movements are no sale.
    ['شحن رصيد', null],
    ['إلغاء شحن رصيد', null],
    ['تحويل داخلي', null],
    ['شحن رصيد - تحويل داخلي', null],
    ['MTN', null],
    ['Rejected Zain Prepaid', null],
    ['', null],
  ])('%j', (service, expected) => {
    expect(saleEntry(service)).toEqual(expected);
  });
});

describe('daySummary', () => {
  // Of the ten statement lines one is dated yesterday, which leaves the nine expected in `lines`.
  // The sale of 1030 and its refund fall on different days, so only the refund touches this day.
  const day = {
    api: [
      sale('MTN', 'Done', 5000, '2026-12-21 00:05:00'),
      sale('MTN', 'New', 1000, '2026-12-21 09:00:00'),
      sale('Syriatel', 'Rejected', 2500, '2026-12-21 10:00:00'),
      sale('Syriatel', 'Canceled', 10000, '2026-12-21 10:30:00'),
      // Yesterday, a minute before midnight: not today.
      sale('Syriatel', 'Done', 99999, '2026-12-20 23:59:00'),
    ],
    normal: [service('Done', 25000, '2026-12-21 11:00:00'), service('New', null, '2026-12-20 12:00:00')],
    statement: [
      entry('MTN Prepaid', 5125, '2026-12-21 00:05:00'),
      entry('MTN Prepaid', 1025, '2026-12-21 09:00:00'),
      entry('Syriatel Prepaid', 2550, '2026-12-21 10:00:00'),
      entry('Rejected Syriatel Prepaid', 2550, '2026-12-21 10:01:00'),
      entry('Syriatel EWallet', 10150, '2026-12-21 10:30:00'),
      entry('Canceled Syriatel EWallet', 10150, '2026-12-21 10:40:00'),
      // Yesterday's sale was refunded today: the money came back today.
      entry('Syriatel Prepaid', 1030, '2026-12-20 23:58:00'),
      entry('Rejected Syriatel Prepaid', 1030, '2026-12-21 08:00:00'),
      // Movements of the balance that are no sale.
      entry('شحن رصيد', 50000, '2026-12-21 07:00:00'),
      entry('تحويل داخلي', 700, '2026-12-21 07:30:00'),
    ],
  };

  it('money from the statement, refunds netted; counts and face values of the sales that stand; rejected and cancelled apart', () => {
    // Worked out, `paid` is 6150 for MTN less 1030 for Syriatel, so 5120, and `refunded` is 13730.
    // `paid` counts money leaving the balance while `net` is the change of the balance, hence the
    // opposite sign: -5120 + 50000 - 700 = 44180. The Syriatel figure is negative because
    // yesterday's sale came back today. `byService` is compared in order, here that of first
    // appearance in the statement.
    expect(daySummary(day)).toEqual({
      paid: 5125 + 1025 + 2550 - 2550 + 10150 - 10150 - 1030,
      refunded: 2550 + 10150 + 1030,
      sales: { count: 2, face: 6000 },
      byOperator: { MTN: { count: 2, face: 6000, paid: 6150 }, Syriatel: { count: 0, face: 0, paid: -1030 } },
      byState: {
        Done: { count: 1, face: 5000 },
        New: { count: 1, face: 1000 },
        Rejected: { count: 1, face: 2500 },
        Canceled: { count: 1, face: 10000 },
      },
      byService: [
        { operator: 'MTN', service: 'Prepaid', taken: 6150, refunded: 0 },
        { operator: 'Syriatel', service: 'Prepaid', taken: 2550, refunded: 2550 + 1030 },
        { operator: 'Syriatel', service: 'EWallet', taken: 10150, refunded: 10150 },
      ],
      services: 1,
      servicesByState: { Done: 1, New: 0, Rejected: 0, Canceled: 0, other: 0 },
      transfersIn: { count: 0, face: 0 },
      transfersOut: { count: 1, face: 700 },
      charges: { count: 1, face: 50000 },
      chargesReversed: { count: 0, face: 0 },
      otherMovements: { count: 0, face: 0 },
      net: -(5125 + 1025 + 2550 - 2550 + 10150 - 10150 - 1030) + 50000 - 700,
      lines: 9,
      any: true,
    });
  });

  it('the money taken is the sum of the day’s sale entries as the statement signs them', () => {
    const summary = daySummary(day);
    // Reaches the same sum by a second route, straight from the entries: sales add, entries
    // starting with Rejected or Canceled subtract. The charge and the transfer drop out because
    // `saleEntry` gives null for them.
    const statementSum = day.statement
      .filter((e) => e.createdAt.startsWith('2026-12-21') && saleEntry(e.service))
      .reduce((sum, e) => sum + (e.service.startsWith('Rejected') || e.service.startsWith('Canceled') ? -e.value! : e.value!), 0);
    expect(summary.paid).toBe(statementSum);
    // A sale entry names one of the two operators, so their shares must add up to the whole.
    expect(summary.byOperator.MTN.paid + summary.byOperator.Syriatel.paid).toBe(summary.paid);
  });

  it('a sale without a value is counted and adds nothing; an unknown state or operator stays out of the figures', () => {
    // The first sale has a known state but no known operator or value; the second has a known
    // operator, but "done" in lower case is no known state. The entry without a value must not
    // disturb the sum.
    const summary = daySummary({
      api: [sale('Zain', 'Done', null, '2026-12-21 08:00:00'), sale('MTN', 'done', 3000, '2026-12-21 08:00:00')],
      normal: [],
      statement: [entry('MTN Prepaid', null, '2026-12-21 08:00:00')],
    });
    // Only the Zain sale stands. It counts as one with a face of 0, and the next check shows that
    // it reaches neither MTN's count nor its money.
    expect(summary.sales).toEqual({ count: 1, face: 0 });
    expect(summary.byOperator.MTN).toEqual({ count: 0, face: 0, paid: 0 });
    expect(summary.byState.Done).toEqual({ count: 1, face: 0 });
    expect(summary.paid).toBe(0);
  });

  // A charge alone leaves `any` false, although it is a statement line of the day; a refund alone
  // sets it, even when its sale was made the day before.
  it.each<[string, Parameters<typeof daySummary>[0], boolean]>([
    ['a day with nothing', { api: [sale('MTN', 'Done', 5000, '2026-12-20 10:00:00')], normal: [], statement: [] }, false],
    ['only a charge of the balance', { api: [], normal: [], statement: [entry('شحن رصيد', 1000, '2026-12-21 10:00:00')] }, false],
    ['only a refund of yesterday', { api: [], normal: [], statement: [entry('Rejected MTN Prepaid', 1025, '2026-12-21 10:00:00')] }, true],
    ['only a service', { api: [], normal: [service('New', null, '2026-12-21 10:00:00')], statement: [] }, true],
  ])('%s: anything to show is %s', (caseName, records, any) => {
    expect(daySummary(records).any).toBe(any);
  });
});

describe('periodOf: the quick choices on the phone’s calendar', () => {
  // A week is today and the six days before it, so the 21st gives the 15th to the 21st. A month
  // runs from its first day to today, not to its end. The cases around the new year and on 29
  // February check that the dates roll over properly; months in `Date` count from 0, so 11 is
  // December.
  it.each([
    ['today', new Date(2026, 11, 21, 0, 15), { from: '2026-12-21', to: '2026-12-21' }],
    ['yesterday', new Date(2026, 11, 21, 0, 15), { from: '2026-12-20', to: '2026-12-20' }],
    ['yesterday', new Date(2027, 0, 1, 9), { from: '2026-12-31', to: '2026-12-31' }],
    ['week', new Date(2026, 11, 21, 23, 59), { from: '2026-12-15', to: '2026-12-21' }],
    ['week', new Date(2027, 0, 3), { from: '2026-12-28', to: '2027-01-03' }],
    ['month', new Date(2026, 11, 21), { from: '2026-12-01', to: '2026-12-21' }],
    ['month', new Date(2024, 1, 29), { from: '2024-02-01', to: '2024-02-29' }],
  ] as const)('%s at %s', (choice, now, expected) => {
    expect(periodOf(choice, now)).toEqual(expected);
  });

  // The earlier day becomes `from` whichever was picked first, and the same day twice is a valid
  // period of one day.
  it('two days picked in either order', () => {
    expect(periodBetween('2026-12-21', '2026-12-01')).toEqual({ from: '2026-12-01', to: '2026-12-21' });
    expect(periodBetween('2026-12-01', '2026-12-01')).toEqual({ from: '2026-12-01', to: '2026-12-01' });
  });

  // Both end days count in full, up to 23:59:59 of the last. A date cut short falls in no period.
  it.each([
    ['2026-12-01 00:00:00', true],
    ['2026-12-07 23:59:59', true],
    ['2026-11-30 23:59:59', false],
    ['2026-12-08 00:00:00', false],
    ['2026-12-0', false],
  ])('%j in 2026-12-01..2026-12-07: %s', (createdAt, expected) => {
    expect(inPeriod(createdAt, { from: '2026-12-01', to: '2026-12-07' })).toBe(expected);
  });
});

describe('periodSummary: every statement line counted once, so the figures add up to the lines', () => {
  // Seven days with both ends included, the same span the "week" choice gives on the 21st.
  const WEEK: Period = { from: '2026-12-15', to: '2026-12-21' };
  // An independent sum of the balance's change. Refunds and texts starting with the word for a
  // charge add, which takes in incoming transfers; the rest subtract, such as sales, outgoing
  // transfers and reversed charges. A charge of 500000 and a reversal of 100000 give 400000. Lines
  // without a value are skipped.
  const signedSum = (lines: readonly ReturnType<typeof entry>[], period: Period) =>
    lines
      .filter((line) => inPeriod(line.createdAt, period) && line.value !== null)
      .reduce((sum, line) => sum + (/^(Rejected|Canceled|شحن)/.test(line.service) ? line.value! : -line.value!), 0);

  // The expected part is partial: a case names just the figures it is about, and the shared checks
  // in the body cover the sums. In the midnight case the first and last seconds of the week stay
  // in, so 1025 + 4100 = 5125 is paid over two lines.
  it.each<[string, PeriodRecords, Period, Partial<ReturnType<typeof periodSummary>>]>([
    [
      'a refund',
      {
        api: [sale('MTN', 'Rejected', 1000, '2026-12-16 10:00:00')],
        normal: [],
        statement: [entry('MTN Prepaid', 1025, '2026-12-16 10:00:00'), entry('Rejected MTN Prepaid', 1025, '2026-12-16 10:05:00')],
      },
      WEEK,
      {
        paid: 0,
        refunded: 1025,
        sales: { count: 0, face: 0 },
        byState: {
          Done: { count: 0, face: 0 },
          New: { count: 0, face: 0 },
          Rejected: { count: 1, face: 1000 },
          Canceled: { count: 0, face: 0 },
        },
        net: 0,
      },
    ],
    [
      'a cancelled sale',
      {
        api: [sale('Syriatel', 'Canceled', 5000, '2026-12-17 10:00:00')],
        normal: [],
        statement: [
          entry('Syriatel EWallet', 5100, '2026-12-17 10:00:00'),
          entry('Canceled Syriatel EWallet', 5100, '2026-12-18 09:00:00'),
        ],
      },
      WEEK,
      { paid: 0, refunded: 5100, byService: [{ operator: 'Syriatel', service: 'EWallet', taken: 5100, refunded: 5100 }], net: 0 },
    ],
    [
      'transfers both ways',
      {
        api: [],
        normal: [service('Done', 700, '2026-12-19 10:00:00')],
        statement: [entry('تحويل داخلي', 700, '2026-12-19 10:00:00'), entry('شحن رصيد - تحويل داخلي', 300, '2026-12-20 10:00:00')],
      },
      WEEK,
      {
        transfersOut: { count: 1, face: 700 },
        transfersIn: { count: 1, face: 300 },
        charges: { count: 0, face: 0 },
        net: -400,
        services: 1,
      },
    ],
    [
      'a charge and its reversal',
      {
        api: [],
        normal: [],
        statement: [entry('شحن رصيد', 500000, '2026-12-15 08:00:00'), entry('إلغاء شحن رصيد', 100000, '2026-12-15 09:00:00')],
      },
      WEEK,
      { charges: { count: 1, face: 500000 }, chargesReversed: { count: 1, face: 100000 }, net: 400000, paid: 0 },
    ],
    [
      'an empty period',
      {
        api: [sale('MTN', 'Done', 1000, '2026-12-10 10:00:00')],
        normal: [],
        statement: [entry('MTN Prepaid', 1025, '2026-12-10 10:00:00')],
      },
      WEEK,
      { any: false, lines: 0, net: 0, paid: 0, sales: { count: 0, face: 0 }, byService: [] },
    ],
    [
      'a period crossing midnight: 23:59:59 of its last day in, 00:00:00 of the next out',
      {
        api: [
          sale('MTN', 'Done', 1000, '2026-12-21 23:59:59'),
          sale('MTN', 'Done', 2000, '2026-12-22 00:00:00'),
          sale('MTN', 'New', 4000, '2026-12-15 00:00:00'),
        ],
        normal: [],
        statement: [
          entry('MTN Prepaid', 1025, '2026-12-21 23:59:59'),
          entry('MTN Prepaid', 2050, '2026-12-22 00:00:00'),
          entry('MTN Prepaid', 4100, '2026-12-15 00:00:00'),
          entry('MTN Prepaid', 8200, '2026-12-14 23:59:59'),
        ],
      },
      WEEK,
      { sales: { count: 2, face: 5000 }, paid: 5125, lines: 2, net: -5125 },
    ],
    [
      'an unknown movement, signed as the statement colours it',
      {
        api: [],
        normal: [service('Pending', null, '2026-12-16 10:00:00')],
        statement: [entry('رسوم', 50, '2026-12-16 10:00:00'), entry('إلغاء رسوم', 20, '2026-12-16 11:00:00')],
      },
      WEEK,
      { otherMovements: { count: 2, face: -30 }, net: -30, servicesByState: { Done: 0, New: 0, Rejected: 0, Canceled: 0, other: 1 } },
    ],
  ])('%s', (caseName, records, period, expected) => {
    const summary = periodSummary(records, period);
    // `toMatchObject` ignores figures the case does not name, but a list such as `byService` must
    // match in length and order.
    expect(summary).toMatchObject(expected);
    // Whatever the case, the parts add up to the statement's lines of the period.
    const parts =
      -summary.paid +
      summary.transfersIn.face -
      summary.transfersOut.face +
      summary.charges.face -
      summary.chargesReversed.face +
      summary.otherMovements.face;
    // Transfers both ways show the signs: 300 in less 700 out gives -400. A new kind of movement
    // needs its own term in this sum, or the parts no longer meet `net`.
    expect(parts).toBe(summary.net);
    // The helper knows no rule for unknown movements: it would subtract both fee lines and reach
    // -70, where the expected net is -50 + 20 = -30. That case is therefore left to the sum of the
    // parts above.
    if (!records.statement.some((line) => /رسوم/.test(line.service))) expect(summary.net).toBe(signedSum(records.statement, period));
    // Splitting by service must lose nothing either: taken less refunded over the services is
    // again `paid`, and an empty list gives 0.
    expect(summary.byService.reduce((sum, money) => sum + money.taken - money.refunded, 0)).toBe(summary.paid);
  });
});
