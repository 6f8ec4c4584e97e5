import { formatNumber } from '../core/format';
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
export function receiptText({ service, number, amount, status, createdAt }: ReceiptFields): string {
  const amountText = formatNumber(amount);
  const lines: [string, string][] = [
    [ReceiptTexts.service, service],
    [ReceiptTexts.number, number],
    [ReceiptTexts.amount, amountText && `${amountText} ${ReceiptTexts.currency}`],
    [ReceiptTexts.status, status],
    [ReceiptTexts.date, createdAt],
  ];
  return [ReceiptTexts.heading, ...lines.filter(([, value]) => value.trim() !== '').map(([label, value]) => `${label}: ${value}`)].join(
    '\n',
  );
}

/** A balance-transfer operation's receipt. */
export const apiOperationReceipt = (operation: ApiOperation): string =>
  receiptText({
    service: operation.serviceType,
    number: operation.mobileNumber,
    amount: operation.billValue,
    status: statusLabel(operation.status),
    createdAt: operation.createdAt,
  });

/** A miscellaneous-service operation's receipt. */
export const normalOperationReceipt = (operation: NormalOperation): string =>
  receiptText({
    service: operation.serviceType,
    number: operation.number,
    amount: operation.billValue,
    status: statusLabel(operation.status),
    createdAt: operation.createdAt,
  });
