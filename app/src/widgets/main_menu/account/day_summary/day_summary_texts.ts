/*
 * Holds the fixed texts of the day summary screen and the labels of its quick periods. Many are
 * taken from the export and receipt texts, so a wording changed there changes here too, and the
 * screen, the receipt and the export keep the same names for the same figures. What is written out
 * here belongs to the screen alone, such as its headings and its lines for an empty period.
 */
import { STATE_LABELS, SummaryTexts } from '../../../../model/exports';
import type { PeriodChoice } from '../../../../model/period_summary';
import { ReceiptTexts } from '../../../../model/receipt';

/**
 * Passed on so that the view gets its labels from this one module.
 */
export { STATE_LABELS };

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
  openingBalance: SummaryTexts.openingBalance,
  closingBalance: SummaryTexts.closingBalance,
  balancesUnavailable: 'الخادم لا يعطي الرصيد في بداية الفترة ونهايتها',
  transfersIn: SummaryTexts.transfersIn,
  transfersOut: SummaryTexts.transfersOut,
  charges: SummaryTexts.charges,
  chargesReversed: SummaryTexts.chargesReversed,
  otherMovements: SummaryTexts.otherMovements,
  servicesByState: 'الخدمات المنوعة حسب الحالة',
  mtn: ReceiptTexts.mtn,
  syriatel: ReceiptTexts.syriatel,
  services: ReceiptTexts.services,
  currency: ReceiptTexts.currency,
  periodChoices: 'الفترة',
  dates: 'بين تاريخين',
  from: SummaryTexts.from,
  to: SummaryTexts.to,
} as const;

/** The quick choices of a period, in the order shown. */
export const PERIOD_LABELS: Record<PeriodChoice, string> = {
  today: 'اليوم',
  yesterday: 'أمس',
  week: 'آخر 7 أيام',
  month: 'هذا الشهر',
};
