/*
 * Checks how a statement record from the server becomes what a balance movement's card shows.
 * Three groups feed service names to the functions that choose the label, the amount's colour and
 * the logo; those functions keep no state between calls, so the rows of a table may stand in any
 * sequence. The remaining tests hand whole answers to readTransactions and check the fields it
 * yields, the answers it refuses, and that a record is read late and once.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../config/theme';
import { allRecords } from './record_list';
import { readTransactions, serviceLabel, transactionIcon, valueStyle } from './transaction';

describe('serviceLabel', () => {
  it.each([
    ['MTN Prepaid', 'MTN وحدات'],
    ['Canceled MTN Prepaid', 'MTN وحدات ملغاة'],
    ['Rejected MTN Prepaid', 'MTN وحدات مرفوضة'],
    ['MTN Postpaid', 'MTN فاتورة'],
    ['Canceled MTN Postpaid', 'MTN فاتورة ملغاة'],
    ['Rejected MTN Postpaid', 'MTN فاتورة مرفوضة'],
    ['MTN EWallet', 'MTN كاش'],
    ['Canceled MTN EWallet', 'MTN كاش ملغاة'],
    ['Rejected MTN EWallet', 'MTN كاش مرفوضة'],
    ['MTN B-Prepaid', 'MTN وحدات جملة'],
    ['Canceled MTN B-Prepaid', 'MTN وحدات جملة ملغاة'],
    ['Rejected MTN B-Prepaid', 'MTN وحدات جملة مرفوضة'],
    ['MTN B-Postpaid', 'MTN فاتورة جملة'],
    ['Canceled MTN B-Postpaid', 'MTN فاتورة جملة ملغاة'],
    ['Rejected MTN B-Postpaid', 'MTN فاتورة جملة مرفوضة'],
    ['MTN B-EWallet', 'MTN كاش جملة'],
    ['Canceled MTN B-EWallet', 'MTN كاش جملة ملغاة'],
    ['Rejected MTN B-EWallet', 'MTN كاش جملة مرفوضة'],
    ['Syriatel Prepaid', 'سيريتل وحدات'],
    ['Canceled Syriatel Prepaid', 'سيريتل وحدات ملغاة'],
    ['Rejected Syriatel Prepaid', 'سيريتل وحدات مرفوضة'],
    ['Syriatel Postpaid', 'سيريتل فاتورة'],
    ['Canceled Syriatel Postpaid', 'سيريتل فاتورة ملغاة'],
    ['Rejected Syriatel Postpaid', 'سيريتل فاتورة مرفوضة'],
    ['Syriatel EWallet', 'سيريتل كاش'],
    ['Canceled Syriatel EWallet', 'سيريتل كاش ملغاه'],
    ['Rejected Syriatel EWallet', 'سيريتل كاش مرفوضة'],
    ['Syriatel B-Prepaid', 'سيريتل وحدات جملة'],
    ['Canceled Syriatel B-Prepaid', 'سيريتل وحدات جملة ملغاة'],
    ['Rejected Syriatel B-Prepaid', 'سيريتل وحدات جملة مرفوضة'],
    ['Syriatel B-EWallet', 'سيريتل كاش جملة'],
    ['Canceled Syriatel B-EWallet', 'سيريتل كاش جملة ملغاه '],
    ['Rejected Syriatel B-EWallet', 'سيريتل كاش جملة مرفوضة '],
  ])('%j is labelled %j', (service, label) => {
    // toBe compares the whole string, so the closing blanks and the "ه" endings in some Syriatel
    // EWallet rows are part of the check: trimming or respelling them in one table alone fails
    // here.
    expect(serviceLabel(service)).toBe(label);
  });

  // Names without a row come back as they went in. The 'toString' row needs the labels to sit in a
  // Map: looked up on a plain object, that name would find an inherited function instead of
  // nothing.
  it.each([
    ['Syriatel B-Postpaid', 'there is no row for a Syriatel bulk postpaid'],
    ['mtn prepaid', 'the comparison keeps case'],
    ['MTN Prepaid ', 'a trailing blank is another value'],
    ['شحن رصيد', 'a charge'],
    ['toString', 'a name of the object machinery'],
    ['', 'a missing service'],
  ])('%j is shown unchanged (%s)', (service) => {
    expect(serviceLabel(service)).toBe(service);
  });
});

describe('valueStyle', () => {
  const red = palette.red;
  const green = palette.green;
  // The rule numbers count the tests in valueSide from the top, and the first that holds decides.
  // 'إلغاء شحن رصيد' also begins with 'إلغاء', so with rule 5 ahead of rule 1 it would turn green.
  // A name that meets no rule is red.
  it.each([
    ['إلغاء شحن رصيد', red, 'a reversed charge: rule 1 comes before rule 5'],
    ['إلغاء شحن', red, 'rule 1 exactly'],
    ['Canceled MTN Prepaid', green, 'rule 2'],
    ['canceled MTN Prepaid', red, 'lower-case cancel is no rule'],
    ['Rejected Syriatel B-EWallet', green, 'rule 3'],
    ['rejected MTN Prepaid', red, 'lower-case reject is no rule'],
    ['تحويل مرفوضة', green, 'rule 4'],
    ['إلغاء تحويل', green, 'rule 5'],
    ['شحن رصيد', green, 'rule 6'],
    ['شحن رصيد - تحويل داخلي', green, 'an incoming transfer'],
    ['MTN Prepaid', red, 'a sale'],
    ['تحويل داخلي', red, 'an outgoing transfer'],
    ['', red, 'a missing service'],
  ])('%j is %s (%s)', (service, color, why) => {
    // The reason column is passed as the message, so a failing row says which rule it stands for.
    expect(valueStyle(service), why).toEqual({ color });
  });
});

describe('transactionIcon', () => {
  // 'syriatel mtn' names both operators and fixes the order of the checks: Syriatel is looked for
  // first.
  it.each([
    ['Syriatel Prepaid', 'syriatel'],
    ['SYRIATEL x', 'syriatel'],
    ['تحويل سيريتل', 'syriatel'],
    ['syriatel mtn', 'syriatel'],
    ['MTN Prepaid', 'mtn'],
    ['Canceled mtn EWallet', 'mtn'],
    ['Mtn', 'mtn'],
    ['شحن رصيد', 'app'],
    ['', 'app'],
  ])('%j shows the %s logo', (service, icon) => {
    expect(transactionIcon(service)).toBe(icon);
  });
});

describe('readTransactions', () => {
  // Null has to pass through untouched, because allRecords would fail on reading its length; an
  // empty `data` list gives an empty array instead.
  const readAll = (json: unknown) => {
    const list = readTransactions(json);
    return list && allRecords(list);
  };

  it('reads the records in the order sent', () => {
    const records = readAll({
      data: [
        {
          operation_service: 'MTN Prepaid',
          operation_value: 1500,
          balance_after: 98500.5,
          to: '944123456',
          created_at: '2024-03-05 10:00:00',
        },
        { operation_service: 'شحن رصيد', operation_value: 500000, balance_after: 600000, to: '944000001', created_at: '2024-03-04' },
      ],
    });
    expect(records).toEqual([
      { service: 'MTN Prepaid', value: 1500, balanceAfter: 98500.5, to: '944123456', createdAt: '2024-03-05 10:00:00' },
      { service: 'شحن رصيد', value: 500000, balanceAfter: 600000, to: '944000001', createdAt: '2024-03-04' },
    ]);
  });

  // Amounts are strict and texts lenient: the string '12' gives a null balance, while the number
  // 944 becomes the text '944'. The two elements that are no objects are dropped, so one record
  // remains of three.
  it('shows a record with what can be read', () => {
    const records = readAll({
      data: [{ operation_value: null, balance_after: '12', to: 944, created_at: 20240305 }, 'not a record', null],
    });
    expect(records).toEqual([{ service: '', value: null, balanceAfter: null, to: '944', createdAt: '20240305' }]);
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array as the answer. `{ data:
  // { 0: {} } }` has an index key but is no real array, and is refused as well.
  it.each([[{}], [{ data: 'x' }], [{ data: { 0: {} } }], [null], [[]], ['text']])('%j holds no list', (json) => {
    expect(readAll(json)).toBeNull();
  });
});

it('reads a record only when it is asked for, and once', () => {
  let reads = 0;
  // The getter counts how often the service is taken from the record. It reaches 1 for one reading
  // because readTransaction copies the field into a local before testing its type.
  const record = {
    get operation_service() {
      reads += 1;
      return 'MTN Prepaid';
    },
  };
  const list = readTransactions({ data: [record, record] })!;
  expect(list.length).toBe(2);
  expect(reads).toBe(0);
  // Index 1 is asked for twice and index 0 not at all, so a count of 1 shows both the kept result
  // and the untouched neighbour, although both places hold the same object.
  list.at(1);
  list.at(1);
  expect(reads).toBe(1);
  expect(list.at(2)).toBeUndefined();
});
