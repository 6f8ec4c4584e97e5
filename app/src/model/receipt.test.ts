import { describe, expect, it } from 'vitest';
import type { ApiOperation, NormalOperation } from './operation';
import { apiOperationReceipt, normalOperationReceipt, receiptText } from './receipt';

const sale: ApiOperation = {
  serviceType: 'وحدات 5,000',
  provider: 'MTN',
  status: 'Done',
  mobileNumber: '944123456',
  billValue: 1405200,
  createdAt: '2026-12-21 10:42:00',
  repeat: null,
};

describe('receipt text', () => {
  it('a done sale: heading, then service, number, grouped amount, status label, date', () => {
    expect(apiOperationReceipt(sale)).toBe(
      [
        'زيلمورا — إيصال',
        'الخدمة: وحدات 5,000',
        'الرقم: 944123456',
        'المبلغ: 1,405,200 ل.س',
        'الحالة: العملية منفذة',
        'التاريخ: 2026-12-21 10:42:00',
      ].join('\n'),
    );
  });

  it.each<[string, Partial<ApiOperation>, string[]]>([
    ['rejected', { status: 'Rejected' }, ['الحالة: العملية مرفوضة']],
    ['a fraction, rounded to three digits', { billValue: 1234.5678 }, ['المبلغ: 1,234.568 ل.س']],
    ['an amount under a thousand', { billValue: 950 }, ['المبلغ: 950 ل.س']],
    ['an amount of 0 is still told', { billValue: 0 }, ['المبلغ: 0 ل.س']],
  ])('%s', (_case, change, lines) => {
    const text = apiOperationReceipt({ ...sale, ...change }).split('\n');
    for (const line of lines) expect(text).toContain(line);
  });

  it.each<[string, Partial<ApiOperation>, string]>([
    ['no amount', { billValue: null }, 'المبلغ'],
    ['an unknown status', { status: 'done' }, 'الحالة'],
    ['no status', { status: null }, 'الحالة'],
    ['no number', { mobileNumber: '' }, 'الرقم'],
    ['a blank service', { serviceType: '  ' }, 'الخدمة'],
    ['no date', { createdAt: '' }, 'التاريخ'],
  ])('%s: that line is left out, the others stay', (_case, change, label) => {
    const lines = apiOperationReceipt({ ...sale, ...change }).split('\n');
    expect(lines.some((line) => line.startsWith(`${label}:`))).toBe(false);
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('زيلمورا — إيصال');
  });

  it('a miscellaneous service: its type and its number', () => {
    const service: NormalOperation = {
      serviceType: 'دفع فاتورة كهرباء',
      status: 'New',
      number: '1200456789',
      customerNote: 'عداد المنزل',
      userNote: '',
      billValue: 25000,
      createdAt: '2026-12-21 11:00:00',
    };
    expect(normalOperationReceipt(service)).toBe(
      'زيلمورا — إيصال\nالخدمة: دفع فاتورة كهرباء\nالرقم: 1200456789\nالمبلغ: 25,000 ل.س\nالحالة: العملية قيد المعالجة\nالتاريخ: 2026-12-21 11:00:00',
    );
  });

  it('a record with nothing known is the heading alone', () => {
    expect(receiptText({ service: '', number: '', amount: null, status: '', createdAt: '' })).toBe('زيلمورا — إيصال');
  });
});
