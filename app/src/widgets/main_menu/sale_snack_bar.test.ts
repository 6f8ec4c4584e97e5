/*
 * Checks the bar built for an accepted sale by pressing its share action against an in-memory
 * platform, then reading what that platform recorded as shared texts and toasts.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform } from '../../core/platform/memory/memory_platform';
import { saleSnackBar } from './sale_snack_bar';

/**
 * The price is a plain number; the receipt groups its digits, 5125 becoming 5,125.
 */
const SALE = { service: 'وحدات 5,000', number: '944123456', price: 5125 };

it('an accepted sale: the green bar with the message, 10 seconds, and "مشاركة" that shares its receipt', async () => {
  const platform = createMemoryPlatform();
  // Months count from 0, so 11 gives the 12 in the receipt's date.
  const bar = saleSnackBar(platform, 'تم استلام طلبك', SALE, new Date(2026, 11, 21, 9, 5, 7));
  expect(bar).toMatchObject({ kind: 'success', text: 'تم استلام طلبك', seconds: 10, action: { label: 'مشاركة' } });
  bar.action?.onPressed();
  await Promise.resolve();
  expect(platform.record.shared).toEqual([
    'زيلمورا — إيصال\nالخدمة: وحدات 5,000\nالرقم: 944123456\nالمبلغ: 5,125 ل.س\nالحالة: العملية قيد المعالجة\nالتاريخ: 2026-12-21 09:05:07',
  ]);
  expect(platform.record.toasts).toEqual([]);
});

it('where there is no share sheet the receipt is copied and the toast says so', async () => {
  const platform = createMemoryPlatform();
  platform.script.shareResult = 'copied';
  saleSnackBar(platform, 'تم', SALE).action?.onPressed();
  // A timer runs after the pending promise steps, so the toast is recorded by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(platform.record.toasts.map((toast) => toast.text)).toEqual(['تم نسخ الإيصال']);
});
