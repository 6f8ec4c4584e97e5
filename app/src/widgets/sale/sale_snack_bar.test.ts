/*
 * Checks the bar and the receipt of an accepted sale against an in-memory platform, whose `record`
 * collects what was shared and toasted and whose `script` sets how a share ends. The bar tests
 * press the action on the bar itself, so the path from button to shared text is covered. The
 * receipt and the reading of the answer are also called directly, which lets missing or malformed
 * members be tried without a bar.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform } from '../../core/platform/memory/memory_platform';
import { packageJson } from '../../core/testing/catalogue_json';
import { parsePackages } from '../../model/package';
import { saleReceipt, saleSnackBar } from './sale_snack_bar';
import { acceptedRecord } from './service_requests';

const [PKG] = parsePackages({ data: [packageJson(3, 1, 'Prepaid', 1, 'MTN', 5000)] });
/**
 * The price differs from the package's 5000, so a receipt that mixed up the service value and the
 * amount paid would fail.
 */
const SALE = { pkg: PKG!, number: '944123456', price: 5125 };
const ANSWER = { message: 'تم استلام طلبك', operationId: 4711, createdAt: '2026-12-21 09:05:07' };

it('an accepted sale: the green bar with the message, 10 seconds, and "مشاركة" that shares its receipt', async () => {
  const platform = createMemoryPlatform();
  const bar = saleSnackBar(platform, ANSWER, SALE);
  expect(bar).toMatchObject({ kind: 'success', text: 'تم استلام طلبك', seconds: 10, action: { label: 'مشاركة' } });
  bar.action?.onPressed();
  // The handler returns nothing to await, so one microtask turn is given before the record is
  // read.
  await Promise.resolve();
  expect(platform.record.shared).toEqual([
    [
      'زيلمورا — إيصال',
      'المشغل: MTN',
      'الخدمة: وحدات MTN',
      'الباقة: MTN Prepaid 5000',
      'الرقم: 0944 123 456',
      'قيمة الخدمة: 5,000 ل.س',
      'المبلغ المدفوع: 5,125 ل.س',
      'الحالة: العملية قيد المعالجة',
      'التاريخ: 2026-12-21 09:05:07',
      'رقم العملية: 4711',
    ].join('\n'),
  ]);
  expect(platform.record.toasts).toEqual([]);
});

it('a back end that sends no id nor time: the receipt leaves both lines out, and takes no time of the phone', () => {
  const receipt = saleReceipt(SALE, acceptedRecord({ message: 'تم' }));
  expect(receipt.operationId).toBeNull();
  expect(receipt.lines.map((line) => line.label)).not.toContain('رقم العملية');
  expect(receipt.lines.map((line) => line.label)).not.toContain('التاريخ');
});

// Each member is judged on its own: an id of 7 survives beside a numeric time. Only a positive
// safe integer counts as an id, so '12', 0 and 1.5 all become null, and an array is not taken as a
// JSON object.
it.each<[string, unknown, { operationId: number | null; createdAt: string | null }]>([
  ['both members', { operation_id: 12, created_at: '2026-12-21 09:05:07' }, { operationId: 12, createdAt: '2026-12-21 09:05:07' }],
  ['an id as text', { operation_id: '12' }, { operationId: null, createdAt: null }],
  ['an id of 0', { operation_id: 0 }, { operationId: null, createdAt: null }],
  ['a fraction', { operation_id: 1.5 }, { operationId: null, createdAt: null }],
  ['a time that is no text', { operation_id: 7, created_at: 20261221 }, { operationId: 7, createdAt: null }],
  ['no object', [1, 2], { operationId: null, createdAt: null }],
])('the answer’s record: %s', (caseName, json, expected) => {
  expect(acceptedRecord(json)).toEqual(expected);
});

it('where there is no share sheet the receipt is copied and the toast says so', async () => {
  const platform = createMemoryPlatform();
  platform.script.shareResult = 'copied';
  saleSnackBar(platform, ANSWER, SALE).action?.onPressed();
  // A timer runs after the pending promise callbacks, so the copy and the toast that follows it
  // can settle first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(platform.record.toasts.map((toast) => toast.text)).toEqual(['تم نسخ الإيصال']);
});
