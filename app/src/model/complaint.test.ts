/*
 * Checks the complaint kinds and their labels, the reading of a complaint list, and the line that
 * names an operation. Both complaintAbout and readComplaints build that line with operationLine;
 * the first keeps it plain, the second puts direction marks around the number.
 */
import { describe, expect, it } from 'vitest';
import { complaintTypeLabel, COMPLAINT_TYPES, ComplainType } from '../core/utils/enums/complaint_type';
import { complaintAbout, operationLine, readComplaints } from './complaint';

describe('ComplainType', () => {
  it('has its four members in order, each with its label', () => {
    expect(COMPLAINT_TYPES).toEqual([
      { type: 'Finance', label: 'شكوى مالية' },
      { type: 'Tech', label: 'شكوى تقنية' },
      { type: 'Transfer', label: 'شكوى تحويل' },
      { type: 'Missing_data', label: 'نقص بيانات' },
    ]);
    expect(ComplainType.Missing_data).toBe('Missing_data');
  });

  // The blank is one space, not the empty text. Case counts, and the inherited name toString must
  // not be found as a label.
  it.each([['finance'], ['Other'], [''], [null], [3], ['toString']])('a kind of %j gets a single blank', (type) => {
    expect(complaintTypeLabel(type)).toBe(' ');
  });
});

describe('readComplaints', () => {
  it('keeps the order; a null reply becomes the empty text', () => {
    // The 7 is dropped because it is no object. Neither record carries an operation, so about is
    // empty in both.
    expect(
      readComplaints({
        data: [
          { type: 'Tech', status: 'Closed', text: 'نص الشكوى الأولى', reply: 'تم الحل' },
          { type: 'Finance', status: 'Pending', text: 'نص الشكوى الثانية', reply: null },
          7,
        ],
      }),
    ).toEqual([
      { type: 'Tech', status: 'Closed', text: 'نص الشكوى الأولى', reply: 'تم الحل', about: '' },
      { type: 'Finance', status: 'Pending', text: 'نص الشكوى الثانية', reply: '', about: '' },
    ]);
  });

  it('holds no list without data', () => {
    expect(readComplaints({ data: 'x' })).toBeNull();
  });
});

describe('a complaint about an operation', () => {
  // Number and time are in the log's form: 944123456 is shown as 0944 123 456, and 10:42:13 is cut
  // to 10:42.
  const operation = { id: 1234, number: '944123456', service: 'وحدات MTN', value: 5000, createdAt: '2027-01-04 10:42:13' };

  it('starts its text with the id, the number, the service, the value and the time', () => {
    // The closing colon and space come from complaintAbout, so the bare lines below end without
    // them.
    expect(complaintAbout(operation)).toEqual({ operationId: 1234, text: 'عملية 1234 – 0944 123 456 – وحدات MTN 5,000 – 10:42: ' });
  });

  // Blank parts are filtered out before joining, so a missing value or service leaves no stray
  // dash or space. A time without hour and minute is written as sent.
  it.each<[string, Partial<typeof operation>, string]>([
    ['a bulk code is written as sent', { number: '12345,0944123456' }, 'عملية 1234 – 12345,0944123456 – وحدات MTN 5,000 – 10:42'],
    ['no value', { value: null as never }, 'عملية 1234 – 0944 123 456 – وحدات MTN – 10:42'],
    ['a time the log did not shape', { createdAt: 'أمس' }, 'عملية 1234 – 0944 123 456 – وحدات MTN 5,000 – أمس'],
    ['no service', { service: '' }, 'عملية 1234 – 0944 123 456 – 5,000 – 10:42'],
  ])('%s', (caseName, over, line) => {
    expect(operationLine({ ...operation, ...over })).toBe(line);
  });

  it('a sale of a service the app knows is named as its choice, whatever its package is called', () => {
    // The package name already contains 5,000. The caption for MTN and Prepaid replaces it, so the
    // value appears once.
    expect(operationLine({ ...operation, service: 'وحدات 5,000', provider: 'MTN', serviceName: 'Prepaid' })).toBe(
      'عملية 1234 – 0944 123 456 – وحدات MTN 5,000 – 10:42',
    );
  });

  it('stays within the 190 characters of a complaint', () => {
    // The 300 letters alone pass the limit, so the cut falls inside them and the closing colon is
    // lost too.
    expect(complaintAbout({ ...operation, service: 'خ'.repeat(300) }).text).toHaveLength(190);
  });

  it('a listed complaint shows the operation it names; an unreadable one shows none', () => {
    // The line is built from the nested operation, not from operation_id. An operation whose id is
    // not a number yields the empty text before any line is built.
    const [about, none] = readComplaints({
      data: [
        {
          type: 'Transfer',
          status: 'Pending',
          text: 'ن',
          reply: null,
          operation_id: 1234,
          operation: { id: 1234, number: '944123456', service: 'وحدات MTN', bill_value: 5000, created_at: '2027-01-04 10:42:13' },
        },
        { type: 'Transfer', status: 'Pending', text: 'ن', reply: null, operation: { id: 'x' } },
      ],
    })!;
    // Shown only: the number marked to read left to right.
    expect(about!.about).toBe('عملية 1234 – \u200E0944 123 456\u200E – وحدات MTN 5,000 – 10:42');
    expect(none!.about).toBe('');
  });
});
