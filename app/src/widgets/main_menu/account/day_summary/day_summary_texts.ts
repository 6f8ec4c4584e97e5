import type { OperationState } from '../../../../model/day_summary';
import { ReceiptTexts } from '../../../../model/receipt';

// The figures are named as the day's receipt names them.
export const DaySummaryTexts = {
  loading: 'جاري التأكد من العمليات',
  none: 'لا توجد عمليات اليوم',
  count: ReceiptTexts.count,
  paid: ReceiptTexts.paid,
  faceValue: ReceiptTexts.faceValue,
  refunded: ReceiptTexts.refunded,
  byOperator: 'حسب المشغل',
  byState: 'حسب الحالة',
  apart: 'المرفوضة والملغاة',
  mtn: ReceiptTexts.mtn,
  syriatel: ReceiptTexts.syriatel,
  services: ReceiptTexts.services,
  currency: ReceiptTexts.currency,
} as const;

/** The states as the figures name them. */
export const STATE_LABELS: Record<OperationState, string> = {
  Done: 'منفذة',
  New: 'قيد المعالجة',
  Rejected: ReceiptTexts.rejected,
  Canceled: ReceiptTexts.canceled,
};
