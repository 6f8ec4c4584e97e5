/*
 * Checks the figures of one day, drawn from sales, miscellaneous services and statement entries.
 * Counts, face values and states come from the sales, while paid and refunded come from the
 * statement, so the two sides need not agree. The helpers that match a day, an operator and a sale
 * entry are tested first, then daySummary on a mixed day. Tests that need a day pass the fixed
 * NOW, which keeps them independent of the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { daySummary, isOnDay, operatorOf, saleEntry } from './day_summary';
import type { ApiOperation, NormalOperation } from './operation';
import type { Transaction } from './transaction';

// The phone's clock: a quarter past midnight, local time.
const NOW = new Date(2026, 11, 21, 0, 15);

/**
 * Status is plain text here, so a case can pass one the summary does not know, such as "done" in
 * lower case.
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
 * Refunds are given positive values as well; the first word of the service marks them, not a minus
 * sign.
 */
const entry = (service: string, value: number | null, createdAt: string): Transaction => ({
  service,
  value,
  balanceAfter: 0,
  to: '944123456',
  createdAt,
});

describe('isOnDay', () => {
  // Months count from zero in NOW, so 11 is December. At 00:15 local time the UTC date is still
  // the 20th in zones well east of Greenwich, so the day must come from the local date.
  // "2026-12-210" starts with the right ten characters and must still fail, which rules out a bare
  // prefix test.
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
  // Spelling in another case and the Arabic name lead to the same two keys that byOperator uses.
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
  // An entry needs a known operator followed by a service: "MTN" alone is no sale, and "Rejected"
  // does not make one of Zain.
  it.each([
    ['MTN Prepaid', { operator: 'MTN', refund: false }],
    ['Syriatel B-EWallet', { operator: 'Syriatel', refund: false }],
    ['Rejected MTN Postpaid', { operator: 'MTN', refund: true }],
    ['Canceled Syriatel Prepaid', { operator: 'Syriatel', refund: true }],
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
  // Statement amounts differ from face values, for example 5125 against 5000, so a total taken
  // from the wrong list shows up.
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
    // MTN paid 5125 + 1025 = 6150. Syriatel's two sales of the day cancel out against their
    // refunds, and the refund of yesterday's 1030 leaves it at -1030, so an operator's figure can
    // be negative and the total is 5120. Only the Done and New sales stand: 5000 + 1000 = 6000.
    expect(daySummary(day, NOW)).toEqual({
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
      services: 1,
      any: true,
    });
  });

  it('the money taken is the sum of the day’s sale entries as the statement signs them', () => {
    const summary = daySummary(day, NOW);
    // Works the total out a second way, taking the day from the text's prefix and the sign from
    // the first word. saleEntry still keeps the balance's own movements out.
    const statementSum = day.statement
      .filter((e) => e.createdAt.startsWith('2026-12-21') && saleEntry(e.service))
      .reduce((sum, e) => sum + (e.service.startsWith('Rejected') || e.service.startsWith('Canceled') ? -e.value! : e.value!), 0);
    expect(summary.paid).toBe(statementSum);
    expect(summary.byOperator.MTN.paid + summary.byOperator.Syriatel.paid).toBe(summary.paid);
  });

  it('a sale without a value is counted and adds nothing; an unknown state or operator stays out of the figures', () => {
    // Zain's sale is Done, so it counts once under sales and Done but under no operator. The MTN
    // sale's "done" is no known state, so its 3000 appears nowhere, not even under MTN.
    const summary = daySummary(
      {
        api: [sale('Zain', 'Done', null, '2026-12-21 08:00:00'), sale('MTN', 'done', 3000, '2026-12-21 08:00:00')],
        normal: [],
        statement: [entry('MTN Prepaid', null, '2026-12-21 08:00:00')],
      },
      NOW,
    );
    expect(summary.sales).toEqual({ count: 1, face: 0 });
    expect(summary.byOperator.MTN).toEqual({ count: 0, face: 0, paid: 0 });
    expect(summary.byState.Done).toEqual({ count: 1, face: 0 });
    // An entry with a null value must add zero and not spoil the sum.
    expect(summary.paid).toBe(0);
  });

  // The flag depends on what the summary can show, not on whether the lists are empty. Yesterday's
  // sale and a charge of the balance leave it false; a lone refund sets it although no sale is
  // counted.
  it.each<[string, Parameters<typeof daySummary>[0], boolean]>([
    ['a day with nothing', { api: [sale('MTN', 'Done', 5000, '2026-12-20 10:00:00')], normal: [], statement: [] }, false],
    ['only a charge of the balance', { api: [], normal: [], statement: [entry('شحن رصيد', 1000, '2026-12-21 10:00:00')] }, false],
    ['only a refund of yesterday', { api: [], normal: [], statement: [entry('Rejected MTN Prepaid', 1025, '2026-12-21 10:00:00')] }, true],
    ['only a service', { api: [], normal: [service('New', null, '2026-12-21 10:00:00')], statement: [] }, true],
  ])('%s: anything to show is %s', (_case, records, any) => {
    expect(daySummary(records, NOW).any).toBe(any);
  });
});
