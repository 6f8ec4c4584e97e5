import { groupNumber } from '@zelmora/rules';
import { formatNumber } from '../core/format';
import { providerCaption, serviceCaption } from './catalogue_captions';
import type { Period, PeriodSummary } from './period_summary';
import { statusLabel, type ApiOperation, type NormalOperation } from './operation';

export const ReceiptTexts = {
  heading: 'زيلمورا — إيصال',
  operator: 'المشغل',
  service: 'الخدمة',
  package: 'الباقة',
  bulkCode: 'كود الجملة',
  number: 'الرقم',
  notes: 'الملاحظات',
  faceValue: 'قيمة الخدمة',
  paid: 'المبلغ المدفوع',
  status: 'الحالة',
  date: 'التاريخ',
  operationId: 'رقم العملية',
  currency: 'ل.س',
  dayHeading: 'زيلمورا — ملخص اليوم',
  day: 'اليوم',
  periodHeading: 'زيلمورا — الملخص',
  transfersIn: 'تحويل وارد',
  transfersOut: 'تحويل صادر',
  openingBalance: 'الرصيد في بداية الفترة',
  closingBalance: 'الرصيد في نهاية الفترة',
  period: 'الفترة',
  count: 'عدد العمليات',
  refunded: 'المبلغ المعاد',
  mtn: 'MTN',
  syriatel: 'سيريتل',
  rejected: 'مرفوضة',
  canceled: 'ملغاة',
  services: 'خدمات منوعة',
} as const;

/** One line of a receipt: a label and its value; `ltr` for a value read left to right (a number, an amount, a date). */
export interface ReceiptLine {
  label: string;
  value: string;
  ltr?: boolean;
}

/**
 * A receipt as any renderer draws it (the share text, a printer): its heading,
 * the back end's id of the operation (null when the back end sent none), and
 * its lines in order, a part that the record lacks left out.
 */
export interface Receipt {
  heading: string;
  operationId: string | null;
  lines: ReceiptLine[];
}

/** The text a client keeps: the heading, then one "label: value" line each. */
export function receiptText(receipt: Receipt): string {
  return [receipt.heading, ...receipt.lines.map(({ label, value }) => `${label}: ${value}`)].join('\n');
}

// A mobile number as the back end stores it (nine digits from 9), with its 0
// and grouped for reading: 0944 123 456. Anything else is shown as it is.
const mobileForReading = (stored: string): string => (/^9\d{8}$/.test(stored) ? groupNumber(`0${stored}`) : groupNumber(stored));

const amount = (value: number | null): string => {
  const text = formatNumber(value);
  return text && `${text} ${ReceiptTexts.currency}`;
};

function receipt(
  operationId: number | null,
  lines: [label: string, value: string, ltr?: boolean][],
  heading: string = ReceiptTexts.heading,
): Receipt {
  const id = operationId === null ? null : String(operationId);
  return {
    heading,
    operationId: id,
    lines: [...lines, [ReceiptTexts.operationId, id ?? '', true] as const]
      .filter(([, value]) => value.trim() !== '')
      .map(([label, value, ltr]) => (ltr ? { label, value, ltr } : { label, value })),
  };
}

/**
 * A sale's receipt from the back end's record: operator and service, the
 * package, the number with its 0 (for an MTN bulk sale the code, then the
 * number), the face value and the price taken, the state, the back end's time
 * and the operation's id.
 */
export function apiOperationReceipt(operation: ApiOperation): Receipt {
  const bulk = operation.serviceName.includes('B-');
  const [code, number] =
    bulk && operation.mobileNumber.includes(',') ? operation.mobileNumber.split(',', 2) : [null, operation.mobileNumber];
  const service =
    operation.provider && operation.serviceName ? serviceCaption(operation.provider, operation.serviceName) : operation.serviceName;
  return receipt(operation.id, [
    [ReceiptTexts.operator, operation.provider && providerCaption(operation.provider)],
    [ReceiptTexts.service, service],
    [ReceiptTexts.package, operation.serviceType],
    [ReceiptTexts.bulkCode, code ?? '', true],
    // A bulk code is no mobile number: it keeps its digits as typed.
    [ReceiptTexts.number, bulk && code === null ? (number ?? '') : mobileForReading(number ?? ''), true],
    [ReceiptTexts.faceValue, amount(operation.billValue), true],
    [ReceiptTexts.paid, amount(operation.price), true],
    [ReceiptTexts.status, statusLabel(operation.status)],
    [ReceiptTexts.date, operation.createdAt, true],
  ]);
}

/** A miscellaneous service's receipt: its type, number and notes, its value, state, time and id. */
export function normalOperationReceipt(operation: NormalOperation): Receipt {
  return receipt(operation.id, [
    [ReceiptTexts.service, operation.serviceType],
    [ReceiptTexts.number, operation.number, true],
    [ReceiptTexts.notes, operation.customerNote],
    [ReceiptTexts.faceValue, amount(operation.billValue), true],
    [ReceiptTexts.status, statusLabel(operation.status)],
    [ReceiptTexts.date, operation.createdAt, true],
  ]);
}

/**
 * The day's figures as a receipt (to share or print): the day, the sales that
 * stand, the money taken and their face value, each operator's sales and
 * money, then the rejected and cancelled ones and what they gave back.
 */
export function daySummaryReceipt(
  summary: PeriodSummary,
  period: Period,
  balances: { opening: number; closing: number } | null = null,
): Receipt {
  const { MTN, Syriatel } = summary.byOperator;
  const oneDay = period.from === period.to;
  return receipt(
    null,
    [
      oneDay ? [ReceiptTexts.day, period.from, true] : [ReceiptTexts.period, `${period.from} — ${period.to}`, true],
      [ReceiptTexts.count, String(summary.sales.count), true],
      [ReceiptTexts.paid, amount(summary.paid), true],
      [ReceiptTexts.faceValue, amount(summary.sales.face), true],
      [ReceiptTexts.mtn, `${MTN.count} — ${amount(MTN.paid)}`],
      [ReceiptTexts.syriatel, `${Syriatel.count} — ${amount(Syriatel.paid)}`],
      [ReceiptTexts.rejected, String(summary.byState.Rejected.count), true],
      [ReceiptTexts.canceled, String(summary.byState.Canceled.count), true],
      [ReceiptTexts.refunded, amount(summary.refunded), true],
      [ReceiptTexts.services, summary.services > 0 ? String(summary.services) : '', true],
      // The balance's other movements and its two ends, where there were any and the back end told them.
      [ReceiptTexts.transfersIn, summary.transfersIn.count > 0 ? amount(summary.transfersIn.face) : '', true],
      [ReceiptTexts.transfersOut, summary.transfersOut.count > 0 ? amount(summary.transfersOut.face) : '', true],
      [ReceiptTexts.openingBalance, balances ? amount(balances.opening) : '', true],
      [ReceiptTexts.closingBalance, balances ? amount(balances.closing) : '', true],
    ],
    oneDay ? ReceiptTexts.dayHeading : ReceiptTexts.periodHeading,
  );
}
