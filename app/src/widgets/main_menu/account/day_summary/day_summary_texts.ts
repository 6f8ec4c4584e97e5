import type { OperationState } from '../../../../model/day_summary';

export const DaySummaryTexts = {
  loading: 'جاري التأكد من العمليات',
  none: 'لا توجد عمليات اليوم',
  count: 'عدد العمليات',
  total: 'المجموع',
  byOperator: 'حسب المشغل',
  byState: 'حسب الحالة',
  mtn: 'MTN',
  syriatel: 'سيريتل',
  services: 'خدمات منوعة',
  currency: 'ل.س',
} as const;

/** The states as the figures name them; a cancelled one is shown only on a day that has some. */
export const STATE_LABELS: Record<OperationState, string> = {
  Done: 'منفذة',
  New: 'قيد المعالجة',
  Rejected: 'مرفوضة',
  Canceled: 'ملغاة',
};
