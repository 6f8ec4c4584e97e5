import type { OperationState } from '../../../../model/day_summary';

export const DaySummaryTexts = {
  loading: 'جاري التأكد من العمليات',
  none: 'لا توجد عمليات اليوم',
  count: 'عدد العمليات',
  paid: 'المبلغ المدفوع',
  faceValue: 'قيمة الخدمة',
  refunded: 'المبلغ المعاد',
  byOperator: 'حسب المشغل',
  byState: 'حسب الحالة',
  apart: 'المرفوضة والملغاة',
  mtn: 'MTN',
  syriatel: 'سيريتل',
  services: 'خدمات منوعة',
  currency: 'ل.س',
} as const;

/** The states as the figures name them. */
export const STATE_LABELS: Record<OperationState, string> = {
  Done: 'منفذة',
  New: 'قيد المعالجة',
  Rejected: 'مرفوضة',
  Canceled: 'ملغاة',
};
