/*
 * Checks how the operations answer becomes two logs of typed records, and how a state gets its
 * label. Damaged members are expected to empty their own field only, while a missing list voids
 * the whole answer. The tests go through a small wrapper that unrolls the record lists, so that
 * they can be compared with plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { readOperationsLog as readLog, statusLabel } from './operation';
import { allRecords } from './record_list';

function readOperationsLog(json: unknown) {
  const log = readLog(json);
  // A null log is passed on as null, which the last test of this file relies on.
  return log && { api: allRecords(log.api), normal: allRecords(log.normal) };
}

describe('statusLabel', () => {
  // The match is exact, so another case or spelling gets no label. "constructor" guards the
  // lookup: a plain object would find an inherited member under that name, where a Map finds
  // nothing.
  it.each([
    ['Done', 'العملية منفذة'],
    ['Rejected', 'العملية مرفوضة'],
    ['Canceled', 'العملية ملغاه'],
    ['New', 'العملية قيد المعالجة'],
    ['done', ''],
    ['Cancelled', ''],
    ['constructor', ''],
    ['', ''],
    [null, ''],
  ])('%j is labelled %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('readOperationsLog', () => {
  it('reads both logs', () => {
    // Three nested ids feed `repeat`: the package's 3, its service's 2 and its provider's 1. The
    // names beside them fill the type, service and operator.
    const log = readOperationsLog({
      api: [
        {
          id: 41,
          package: { id: 3, name: 'وحدات 5,000', service: { id: 2, name: 'Prepaid', provider: { id: 1, name: 'MTN' } } },
          status: 'Done',
          mobile_number: '944123456',
          bill_value: 5000,
          price: 5125,
          created_at: '2024-03-05 10:00:00',
        },
      ],
      normal: [
        {
          id: 42,
          type: { text: 'دفع فاتورة كهرباء' },
          status: 'New',
          number: '1200456789',
          customer_note: 'عداد المنزل',
          user_note: 'تم',
          bill_value: 25000,
          created_at: '2024-03-05 11:00:00',
        },
      ],
    });
    expect(log).toEqual({
      api: [
        {
          id: 41,
          serviceType: 'وحدات 5,000',
          provider: 'MTN',
          serviceName: 'Prepaid',
          status: 'Done',
          mobileNumber: '944123456',
          billValue: 5000,
          price: 5125,
          createdAt: '2024-03-05 10:00:00',
          repeat: { providerId: 1, serviceId: 2, packageId: 3, number: '944123456' },
        },
      ],
      normal: [
        {
          id: 42,
          serviceType: 'دفع فاتورة كهرباء',
          status: 'New',
          number: '1200456789',
          customerNote: 'عداد المنزل',
          userNote: 'تم',
          billValue: 25000,
          createdAt: '2024-03-05 11:00:00',
        },
      ],
    });
  });

  it('shows an operation with what can be read, an unreadable member as an empty line', () => {
    // The 5 is no object and is dropped, so one sale remains. The ids '41' and 4.5 are not whole
    // numbers and Infinity is not finite, so each reads as null; a `type` that is a bare text has
    // no name to give.
    const log = readOperationsLog({
      api: [{ id: '41', status: 7, bill_value: 'x', price: Infinity, created_at: null }, 5],
      normal: [{ id: 4.5, type: 'text', bill_value: null, customer_note: null }],
    });
    expect(log).toEqual({
      api: [
        {
          id: null,
          serviceType: '',
          provider: '',
          serviceName: '',
          status: null,
          mobileNumber: '',
          billValue: null,
          price: null,
          createdAt: '',
          repeat: null,
        },
      ],
      normal: [{ id: null, serviceType: '', status: null, number: '', customerNote: '', userNote: '', billValue: null, createdAt: '' }],
    });
  });

  // A sale is made again by its ids: a record that lacks one offers no repeat.
  it.each([
    ['no package id', { name: 'p', service: { id: 2, provider: { id: 1 } } }, '944123456'],
    ['a service id that is a text', { id: 3, service: { id: '2', provider: { id: 1 } } }, '944123456'],
    ['no provider', { id: 3, service: { id: 2 } }, '944123456'],
    ['a number that is no text', { id: 3, service: { id: 2, provider: { id: 1 } } }, 944123456],
  ])('%s: no repeat', (caseName, pkg, number) => {
    // In the last case the number still shows on the card, since a numeric value is turned into
    // text there; only `repeat` insists on a text.
    const log = readOperationsLog({ api: [{ package: pkg, mobile_number: number, created_at: 'x' }], normal: [] });
    expect(log?.api[0]?.repeat).toBeNull();
  });

  // Both lists are required: either one alone, or an object in place of a list, gives null and not
  // half a log.
  it.each([[{ api: [] }], [{ normal: [] }], [{ api: {}, normal: [] }], [null], ['x']])('%j is not a log answer', (json) => {
    expect(readOperationsLog(json)).toBeNull();
  });
});
