import { formatNumber } from '../core/format';
import type { PrintableReceipt } from '../core/printing/printable_receipt';
import { statusLabel, type ApiOperation, type NormalOperation } from './operation';

export const ReceiptTexts = {
  heading: 'زيلمورا — إيصال',
  service: 'الخدمة',
  number: 'الرقم',
  amount: 'المبلغ',
  status: 'الحالة',
  date: 'التاريخ',
  currency: 'ل.س',
} as const;

/** What a receipt tells: each part as the log shows it. */
export interface ReceiptFields {
  service: string;
  number: string;
  amount: number | null;
  /** The status label, as the log shows it ("العملية منفذة"). */
  status: string;
  createdAt: string;
}

/**
 * The text a client keeps: the heading, then one line per part that is known.
 * A part the record lacks is left out, rather than shown as a label with nothing after it.
 */
export function receiptText(fields: ReceiptFields): string {
  return [ReceiptTexts.heading, ...receiptLines(fields).map(([label, value]) => `${label}: ${value}`)].join('\n');
}

/** The receipt's lines, label and value, each part that is known (the text and the printed receipt both show them). */
export function receiptLines({ service, number, amount, status, createdAt }: ReceiptFields): [label: string, value: string][] {
  const amountText = formatNumber(amount);
  const lines: [string, string][] = [
    [ReceiptTexts.service, service],
    [ReceiptTexts.number, number],
    [ReceiptTexts.amount, amountText && `${amountText} ${ReceiptTexts.currency}`],
    [ReceiptTexts.status, status],
    [ReceiptTexts.date, createdAt],
  ];
  return lines.filter(([, value]) => value.trim() !== '');
}

/** What a balance-transfer operation's receipt tells. */
export const apiOperationFields = (operation: ApiOperation): ReceiptFields => ({
  service: operation.serviceType,
  number: operation.mobileNumber,
  amount: operation.billValue,
  status: statusLabel(operation.status),
  createdAt: operation.createdAt,
});

/** What a miscellaneous-service operation's receipt tells. */
export const normalOperationFields = (operation: NormalOperation): ReceiptFields => ({
  service: operation.serviceType,
  number: operation.number,
  amount: operation.billValue,
  status: statusLabel(operation.status),
  createdAt: operation.createdAt,
});

/** A balance-transfer operation's receipt. */
export const apiOperationReceipt = (operation: ApiOperation): string => receiptText(apiOperationFields(operation));

/** A miscellaneous-service operation's receipt. */
export const normalOperationReceipt = (operation: NormalOperation): string => receiptText(normalOperationFields(operation));

/** The receipt to print, with the same lines as the text. */
export const printableReceipt = (fields: ReceiptFields, operationId: string | null = null): PrintableReceipt => ({
  lines: receiptLines(fields),
  operationId,
});
