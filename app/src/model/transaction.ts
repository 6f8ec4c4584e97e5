import { palette } from '../config/theme';
import type { JsonObject } from '../config/json';
import { recordList, type RecordList } from './record_list';

/** A movement of the agent's balance, as its card shows it. */
export interface Transaction {
  /** `operation_service` as sent; the empty text when it is missing. */
  service: string;
  value: number | null;
  balanceAfter: number | null;
  to: string;
  createdAt: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** One statement record, with what can be read of it. */
function readTransaction(record: JsonObject): Transaction {
  const service = record.operation_service;
  return {
    service: typeof service === 'string' ? service : '',
    value: amount(record.operation_value),
    balanceAfter: amount(record.balance_after),
    to: text(record.to),
    createdAt: text(record.created_at),
  };
}

/**
 * The records of a statement answer, in the server's order, or null when it holds no `data` list. A record that is
 * no object is left out; any other is shown with what can be read.
 */
export function readTransactions(answer: unknown): RecordList<Transaction> | null {
  return recordList(answer, 'data', readTransaction) ?? null;
}

// The labels of the services the back end names; some end in a blank or spell
// the last letter "ه", and are shown exactly so.
const SERVICE_LABELS = new Map(
  Object.entries({
    'MTN Prepaid': 'MTN وحدات',
    'Canceled MTN Prepaid': 'MTN وحدات ملغاة',
    'Rejected MTN Prepaid': 'MTN وحدات مرفوضة',
    'MTN Postpaid': 'MTN فاتورة',
    'Canceled MTN Postpaid': 'MTN فاتورة ملغاة',
    'Rejected MTN Postpaid': 'MTN فاتورة مرفوضة',
    'MTN EWallet': 'MTN كاش',
    'Canceled MTN EWallet': 'MTN كاش ملغاة',
    'Rejected MTN EWallet': 'MTN كاش مرفوضة',
    'MTN B-Prepaid': 'MTN وحدات جملة',
    'Canceled MTN B-Prepaid': 'MTN وحدات جملة ملغاة',
    'Rejected MTN B-Prepaid': 'MTN وحدات جملة مرفوضة',
    'MTN B-Postpaid': 'MTN فاتورة جملة',
    'Canceled MTN B-Postpaid': 'MTN فاتورة جملة ملغاة',
    'Rejected MTN B-Postpaid': 'MTN فاتورة جملة مرفوضة',
    'MTN B-EWallet': 'MTN كاش جملة',
    'Canceled MTN B-EWallet': 'MTN كاش جملة ملغاة',
    'Rejected MTN B-EWallet': 'MTN كاش جملة مرفوضة',
    'Syriatel Prepaid': 'سيريتل وحدات',
    'Canceled Syriatel Prepaid': 'سيريتل وحدات ملغاة',
    'Rejected Syriatel Prepaid': 'سيريتل وحدات مرفوضة',
    'Syriatel Postpaid': 'سيريتل فاتورة',
    'Canceled Syriatel Postpaid': 'سيريتل فاتورة ملغاة',
    'Rejected Syriatel Postpaid': 'سيريتل فاتورة مرفوضة',
    'Syriatel EWallet': 'سيريتل كاش',
    'Canceled Syriatel EWallet': 'سيريتل كاش ملغاه',
    'Rejected Syriatel EWallet': 'سيريتل كاش مرفوضة',
    'Syriatel B-Prepaid': 'سيريتل وحدات جملة',
    'Canceled Syriatel B-Prepaid': 'سيريتل وحدات جملة ملغاة',
    'Rejected Syriatel B-Prepaid': 'سيريتل وحدات جملة مرفوضة',
    'Syriatel B-EWallet': 'سيريتل كاش جملة',
    'Canceled Syriatel B-EWallet': 'سيريتل كاش جملة ملغاه ',
    'Rejected Syriatel B-EWallet': 'سيريتل كاش جملة مرفوضة ',
  }),
);

/** The label of a movement: the table's (exact, case-sensitive), else the text unchanged. */
export function serviceLabel(service: string): string {
  return SERVICE_LABELS.get(service) ?? service;
}

export type TransactionIcon = 'syriatel' | 'mtn' | 'app';

/** The badge of a movement, by its operator (case ignored). */
export function transactionIcon(service: string): TransactionIcon {
  const lower = service.toLowerCase();
  if (lower.includes('سيريتل') || lower.includes('syriatel')) return 'syriatel';
  if (lower.includes('mtn')) return 'mtn';
  return 'app';
}

/**
 * Which way a movement moved the balance (case kept; the first rule that holds):
 * charges of the balance and returned sales are credits, sales and reversed charges debits.
 */
export function valueSide(service: string): 'debit' | 'credit' {
  if (service.startsWith('إلغاء شحن')) return 'debit';
  if (service.startsWith('Cancel')) return 'credit';
  if (service.startsWith('Reject')) return 'credit';
  if (service.endsWith('مرفوضة')) return 'credit';
  if (service.startsWith('إلغاء')) return 'credit';
  if (service.startsWith('شحن')) return 'credit';
  return 'debit';
}

/** The colour of a movement's amount: credits green, debits red. */
export function valueStyle(service: string): { color: string } {
  return { color: valueSide(service) === 'credit' ? palette.green : palette.red };
}
