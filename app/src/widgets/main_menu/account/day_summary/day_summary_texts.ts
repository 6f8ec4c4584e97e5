import type { OperationState, PeriodChoice } from '../../../../model/period_summary';
import { ReceiptTexts } from '../../../../model/receipt';

// The figures are named as the summary's receipt names them.
export const DaySummaryTexts = {
  loading: 'جاري التأكد من العمليات',
  none: 'لا توجد عمليات اليوم',
  nonePeriod: 'لا توجد عمليات في هذه الفترة',
  count: ReceiptTexts.count,
  paid: ReceiptTexts.paid,
  faceValue: ReceiptTexts.faceValue,
  refunded: ReceiptTexts.refunded,
  byOperator: 'حسب المشغل',
  byService: 'حسب الخدمة',
  byState: 'حسب الحالة',
  apart: 'المرفوضة والملغاة',
  balance: 'حركة الرصيد',
  openingBalance: 'الرصيد في بداية الفترة',
  closingBalance: 'الرصيد في نهاية الفترة',
  balancesUnavailable: 'الخادم لا يعطي الرصيد في بداية الفترة ونهايتها',
  transfersIn: 'تحويل وارد',
  transfersOut: 'تحويل صادر',
  charges: 'شحن الرصيد',
  chargesReversed: 'إلغاء شحن',
  otherMovements: 'حركات أخرى',
  servicesByState: 'الخدمات المنوعة حسب الحالة',
  mtn: ReceiptTexts.mtn,
  syriatel: ReceiptTexts.syriatel,
  services: ReceiptTexts.services,
  currency: ReceiptTexts.currency,
  periodChoices: 'الفترة',
  dates: 'بين تاريخين',
  from: 'من',
  to: 'إلى',
} as const;

/** The quick choices of a period, in the order shown. */
export const PERIOD_LABELS: Record<PeriodChoice, string> = {
  today: 'اليوم',
  yesterday: 'أمس',
  week: 'آخر 7 أيام',
  month: 'هذا الشهر',
};

/** The states as the figures name them. */
export const STATE_LABELS: Record<OperationState, string> = {
  Done: 'منفذة',
  New: 'قيد المعالجة',
  Rejected: ReceiptTexts.rejected,
  Canceled: ReceiptTexts.canceled,
};
