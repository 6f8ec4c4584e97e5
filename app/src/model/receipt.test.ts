/*
 * Builds receipts from a sale, a miscellaneous request and a period's figures, and compares them
 * with the exact Arabic wording. Some checks read the structured lines, where the label, the value
 * and the `ltr` mark can be told apart; others read the flat text of receiptText, which also pins
 * the order. Each case spreads its changes over a shared fixture, so the fixtures stay unchanged
 * and the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { PeriodSummary } from './period_summary';
import type { ApiOperation, NormalOperation } from './operation';
import { apiOperationReceipt, daySummaryReceipt, normalOperationReceipt, receiptText, type Receipt } from './receipt';

/**
 * A complete sale that yields every line a sale receipt can have here except the bulk code. The
 * mobile number is held without its leading 0, and the price differs from the face value (5000
 * raised by 2.5 % is 5125), so mixing up the two amounts would show.
 */
const sale: ApiOperation = {
  id: 4711,
  serviceType: 'وحدات 5,000',
  provider: 'MTN',
  serviceName: 'Prepaid',
  status: 'Done',
  mobileNumber: '944123456',
  billValue: 5000,
  price: 5125,
  createdAt: '2026-12-21 10:42:00',
  repeat: null,
};

/**
 * Gives undefined when no line has the label, so an expected text also proves that the line
 * exists.
 */
const valueOf = (receipt: Receipt, label: string) => receipt.lines.find((line) => line.label === label)?.value;
const labels = (receipt: Receipt) => receipt.lines.map((line) => line.label);

describe('a sale receipt', () => {
  it('heading, operator, service, package, the number with its 0, face value, price taken, state, time, id', () => {
    const receipt = apiOperationReceipt(sale);
    expect(receipt.heading).toBe('زيلمورا — إيصال');
    expect(receipt.operationId).toBe('4711');
    // toEqual treats an absent `ltr` like an undefined one, but a line with `ltr: false` would
    // fail. Amounts, numbers, dates and ids carry the mark; names and states do not.
    expect(receipt.lines).toEqual([
      { label: 'المشغل', value: 'MTN' },
      { label: 'الخدمة', value: 'وحدات MTN' },
      { label: 'الباقة', value: 'وحدات 5,000' },
      { label: 'الرقم', value: '0944 123 456', ltr: true },
      { label: 'قيمة الخدمة', value: '5,000 ل.س', ltr: true },
      { label: 'المبلغ المدفوع', value: '5,125 ل.س', ltr: true },
      { label: 'الحالة', value: 'العملية منفذة' },
      { label: 'التاريخ', value: '2026-12-21 10:42:00', ltr: true },
      { label: 'رقم العملية', value: '4711', ltr: true },
    ]);
    expect(receiptText(receipt)).toBe(
      [
        'زيلمورا — إيصال',
        'المشغل: MTN',
        'الخدمة: وحدات MTN',
        'الباقة: وحدات 5,000',
        'الرقم: 0944 123 456',
        'قيمة الخدمة: 5,000 ل.س',
        'المبلغ المدفوع: 5,125 ل.س',
        'الحالة: العملية منفذة',
        'التاريخ: 2026-12-21 10:42:00',
        'رقم العملية: 4711',
      ].join('\n'),
    );
  });

  // Each row changes the sale and checks one label. The 0 depends on the service as well as on the
  // digits: 944123456 becomes 0944 123 456, while the Syriatel bulk code 912345678 has the same
  // shape and stays as it is. An MTN bulk number holds the code and the number around a comma, and
  // they land on two lines.
  it.each<[string, Partial<ApiOperation>, string, string | undefined]>([
    ['a Syriatel sale', { provider: 'Syriatel', serviceName: 'EWallet', mobileNumber: '933123456' }, 'الخدمة', 'كاش سيريتل'],
    ['its operator in Arabic', { provider: 'Syriatel' }, 'المشغل', 'سيريتل'],
    ['a number already with its 0', { mobileNumber: '0933123456' }, 'الرقم', '0933 123 456'],
    ['a number of another shape, as it is', { mobileNumber: '12345' }, 'الرقم', '12345'],
    ['a nine-digit number not from 9, as it is', { mobileNumber: '812345678' }, 'الرقم', '812345678'],
    // A Syriatel bulk code of nine digits from 9 is a code: no 0 is put before it.
    ['a Syriatel bulk code', { provider: 'Syriatel', serviceName: 'B-Prepaid', mobileNumber: '912345678' }, 'الرقم', '912345678'],
    ['an MTN bulk sale: its number', { serviceName: 'B-EWallet', mobileNumber: 'AB12,944123456' }, 'الرقم', '0944 123 456'],
    ['an MTN bulk sale: its code', { serviceName: 'B-EWallet', mobileNumber: 'AB12,0944123456' }, 'كود الجملة', 'AB12'],
    ['a rejected sale', { status: 'Rejected' }, 'الحالة', 'العملية مرفوضة'],
    ['a fraction, rounded to three digits', { price: 1234.5678 }, 'المبلغ المدفوع', '1,234.568 ل.س'],
    ['a price of 0 is still told', { price: 0 }, 'المبلغ المدفوع', '0 ل.س'],
    ['an unknown operator keeps its name', { provider: 'Zain' }, 'المشغل', 'Zain'],
    ['an unknown service keeps its name', { serviceName: 'Roaming' }, 'الخدمة', 'Roaming'],
  ])('%s', (caseName, change, label, value) => {
    expect(valueOf(apiOperationReceipt({ ...sale, ...change }), label)).toBe(value);
  });

  // Absent values come as null, an empty text or only spaces. States match by exact case, so
  // "done" counts as unknown and gets no line.
  it.each<[string, Partial<ApiOperation>, string]>([
    ['no id from the back end', { id: null }, 'رقم العملية'],
    ['no price from the back end', { price: null }, 'المبلغ المدفوع'],
    ['no face value', { billValue: null }, 'قيمة الخدمة'],
    ['an unknown state', { status: 'done' }, 'الحالة'],
    ['no state', { status: null }, 'الحالة'],
    ['no number', { mobileNumber: '' }, 'الرقم'],
    ['no operator', { provider: '' }, 'المشغل'],
    ['a blank package', { serviceType: '  ' }, 'الباقة'],
    ['no time', { createdAt: '' }, 'التاريخ'],
  ])('%s: that line is left out, the others stay', (caseName, change, label) => {
    const receipt = apiOperationReceipt({ ...sale, ...change });
    expect(labels(receipt)).not.toContain(label);
    // Exactly one line fewer, eight instead of nine: a missing value must not take a neighbouring
    // line with it.
    expect(receipt.lines).toHaveLength(labels(apiOperationReceipt(sale)).length - 1);
    expect(receiptText(receipt).split('\n')[0]).toBe('زيلمورا — إيصال');
  });

  it('without an id the receipt has none', () => {
    expect(apiOperationReceipt({ ...sale, id: null }).operationId).toBeNull();
  });
});

describe('a miscellaneous service receipt', () => {
  // Ten digits that are not a mobile number, so they must come out without a 0 or grouping. The
  // two notes differ to show which one is printed: the customerNote is, the userNote is not.
  const service: NormalOperation = {
    id: 12,
    serviceType: 'دفع فاتورة كهرباء',
    status: 'New',
    number: '1200456789',
    customerNote: 'عداد المنزل',
    userNote: 'تم',
    billValue: 25000,
    createdAt: '2026-12-21 11:00:00',
  };

  it('its type, its number as typed, its notes, value, state, time and id', () => {
    expect(receiptText(normalOperationReceipt(service))).toBe(
      [
        'زيلمورا — إيصال',
        'الخدمة: دفع فاتورة كهرباء',
        'الرقم: 1200456789',
        'الملاحظات: عداد المنزل',
        'قيمة الخدمة: 25,000 ل.س',
        'الحالة: العملية قيد المعالجة',
        'التاريخ: 2026-12-21 11:00:00',
        'رقم العملية: 12',
      ].join('\n'),
    );
  });

  it('a record with nothing known is the heading alone', () => {
    const empty = normalOperationReceipt({
      id: null,
      serviceType: '',
      status: null,
      number: '',
      customerNote: '',
      userNote: '',
      billValue: null,
      createdAt: '',
    });
    expect(empty.lines).toEqual([]);
    // The heading stands without a trailing line break when there are no lines to join.
    expect(receiptText(empty)).toBe('زيلمورا — إيصال');
  });
});

describe("the day's receipt", () => {
  // The sales are the Done and New ones together: 1 + 1 = 2 operations, 5000 + 1000 = 6000 face
  // value. The rejected 2500 stays outside that sum, and differs from the 2550 refunded so that
  // the two cannot be confused.
  const summary: PeriodSummary = {
    paid: 6150,
    refunded: 2550,
    sales: { count: 2, face: 6000 },
    byOperator: { MTN: { count: 2, face: 6000, paid: 6150 }, Syriatel: { count: 0, face: 0, paid: 0 } },
    byState: {
      Done: { count: 1, face: 5000 },
      New: { count: 1, face: 1000 },
      Rejected: { count: 1, face: 2500 },
      Canceled: { count: 0, face: 0 },
    },
    byService: [{ operator: 'MTN', service: 'Prepaid', taken: 6150, refunded: 0 }],
    services: 0,
    servicesByState: { Done: 0, New: 0, Rejected: 0, Canceled: 0, other: 0 },
    transfersIn: { count: 0, face: 0 },
    transfersOut: { count: 0, face: 0 },
    charges: { count: 0, face: 0 },
    chargesReversed: { count: 0, face: 0 },
    otherMovements: { count: 0, face: 0 },
    net: -6150,
    lines: 2,
    any: true,
  };
  // Equal ends make the period a single day, which selects the day heading and the one-date line.
  const DAY = { from: '2026-12-21', to: '2026-12-21' };

  it('the day, the sales that stand with their money and face value, each operator, then the rejected and cancelled apart', () => {
    const receipt = daySummaryReceipt(summary, DAY);
    expect(receipt.operationId).toBeNull();
    // An operator's line pairs its count with the money paid, not the face value: 6,150, not
    // 6,000. An operator without sales keeps its line with zeros, whereas zero services and
    // transfers get none.
    expect(receiptText(receipt)).toBe(
      [
        'زيلمورا — ملخص اليوم',
        'اليوم: 2026-12-21',
        'عدد العمليات: 2',
        'المبلغ المدفوع: 6,150 ل.س',
        'قيمة الخدمة: 6,000 ل.س',
        'MTN: 2 — 6,150 ل.س',
        'سيريتل: 0 — 0 ل.س',
        'مرفوضة: 1',
        'ملغاة: 0',
        'المبلغ المعاد: 2,550 ل.س',
      ].join('\n'),
    );
  });

  it('a day with miscellaneous services counts them too', () => {
    expect(
      receiptText(daySummaryReceipt({ ...summary, services: 3 }, DAY))
        .split('\n')
        .at(-1),
    ).toBe('خدمات منوعة: 3');
  });

  it('transfers and the two balances, when there were any and they are known, close the receipt', () => {
    // The balances agree with the movements: 100,000 less 6,150 of sales and 700 transferred out
    // leaves 93,150.
    const lines = receiptText(
      daySummaryReceipt({ ...summary, transfersOut: { count: 1, face: 700 } }, DAY, { opening: 100_000, closing: 93_150 }),
    ).split('\n');
    // The transfer line shows its amount and not its count; with no incoming transfers, no line
    // for them comes between.
    expect(lines.slice(-3)).toEqual(['تحويل صادر: 700 ل.س', 'الرصيد في بداية الفترة: 100,000 ل.س', 'الرصيد في نهاية الفترة: 93,150 ل.س']);
    // Without transfers or the balances argument, neither wording may appear anywhere in the text.
    expect(receiptText(daySummaryReceipt(summary, DAY))).not.toMatch(/تحويل|الرصيد في/);
  });

  it('a period of several days names both days', () => {
    const lines = receiptText(daySummaryReceipt(summary, { from: '2026-12-15', to: '2026-12-21' })).split('\n');
    // Different ends change both the heading and the label of the second line, which then names
    // the first and last day.
    expect(lines.slice(0, 2)).toEqual(['زيلمورا — الملخص', 'الفترة: 2026-12-15 — 2026-12-21']);
  });
});
