/*
 * Turns the statement, the operations logs and the close of a period into tables of a heading and
 * rows, and builds the name of an exported file. The table functions only read their records and
 * return cells; nothing here writes CSV or PDF. A cell belongs to its column by position alone, so
 * a heading and its rows must change together. The labels sit in two text maps, the second of
 * which borrows most of its words from the receipt.
 */
import type { CsvCell } from '../core/csv';
import { statusLabel, type OperationsLog } from './operation';
import type { OperationState, Period, PeriodSummary } from './period_summary';
import { ReceiptTexts } from './receipt';
import type { RecordList } from './record_list';
import { serviceLabel, valueSide, type Transaction } from './transaction';

/** A table to export: its heading and one row per record. */
export interface ExportTable {
  heading: string[];
  /**
   * Cells follow the order of `heading`, one for each of its entries; a cell left out would shift
   * the later ones under the wrong title.
   */
  rows: CsvCell[][];
}

/**
 * Here `to` titles the column of numbers, while `SummaryTexts.to` names the last day of the
 * period; the two are not interchangeable.
 */
export const ExportTexts = {
  service: 'الخدمة',
  serviceValue: 'قيمة الخدمة من الخادم',
  to: 'الرقم',
  date: 'التاريخ',
  amount: 'المبلغ',
  side: 'الاتجاه',
  debit: 'مدين',
  credit: 'دائن',
  balanceAfter: 'الرصيد بعد العملية',
  log: 'السجل',
  apiLog: 'تحويل رصيد',
  normalLog: 'خدمات منوعة',
  status: 'الحالة',
  notes: 'الملاحظات الإضافية',
  reply: 'رد زيلمورا',
  price: 'المبلغ المدفوع',
  item: 'البند',
  value: 'القيمة',
} as const;

/** The statement: one row per movement, the amounts plain. */
export function statementTable(lines: RecordList<Transaction>): ExportTable {
  const rows: CsvCell[][] = [];
  for (let index = 0; index < lines.length; index++) {
    const line = lines.at(index)!;
    // The amount goes out as stored, so the direction cell tells a credit from a debit. Whatever
    // `valueSide` does not call a credit is written as a debit.
    rows.push([
      serviceLabel(line.service),
      line.to,
      line.createdAt,
      line.value,
      valueSide(line.service) === 'credit' ? ExportTexts.credit : ExportTexts.debit,
      line.balanceAfter,
    ]);
  }
  return {
    heading: [ExportTexts.service, ExportTexts.to, ExportTexts.date, ExportTexts.amount, ExportTexts.side, ExportTexts.balanceAfter],
    rows,
  };
}

/** Both operations logs: the sales first, then the miscellaneous requests, each row naming its log. */
export function operationsTable(log: OperationsLog): ExportTable {
  const rows: CsvCell[][] = [];
  for (let index = 0; index < log.api.length; index++) {
    const sale = log.api.at(index)!;
    // A sale has no notes and no reply, so two empty texts hold those columns and keep the face
    // value in the seventh. A state that `statusLabel` does not know gives an empty cell.
    rows.push([
      ExportTexts.apiLog,
      sale.serviceType,
      statusLabel(sale.status),
      sale.mobileNumber,
      '',
      '',
      sale.billValue,
      sale.price,
      sale.createdAt,
    ]);
  }
  for (let index = 0; index < log.normal.length; index++) {
    const request = log.normal.at(index)!;
    // A request has no price of its own: the null keeps the date in the ninth column, where the
    // sales have theirs.
    rows.push([
      ExportTexts.normalLog,
      request.serviceType,
      statusLabel(request.status),
      request.number,
      request.customerNote,
      request.userNote,
      request.billValue,
      null,
      request.createdAt,
    ]);
  }
  return {
    heading: [
      ExportTexts.log,
      ExportTexts.service,
      ExportTexts.status,
      ExportTexts.to,
      ExportTexts.notes,
      ExportTexts.reply,
      ExportTexts.serviceValue,
      ExportTexts.price,
      ExportTexts.date,
    ],
    rows,
  };
}

/** The names of the close's figures, as the screen and its exports give them. */
export const SummaryTexts = {
  from: 'من',
  to: 'إلى',
  count: ReceiptTexts.count,
  paid: ReceiptTexts.paid,
  faceValue: ReceiptTexts.faceValue,
  refunded: ReceiptTexts.refunded,
  openingBalance: ReceiptTexts.openingBalance,
  closingBalance: ReceiptTexts.closingBalance,
  transfersIn: ReceiptTexts.transfersIn,
  transfersOut: ReceiptTexts.transfersOut,
  charges: 'شحن الرصيد',
  chargesReversed: 'إلغاء شحن',
  otherMovements: 'حركات أخرى',
  services: ReceiptTexts.services,
  mtn: ReceiptTexts.mtn,
  syriatel: ReceiptTexts.syriatel,
} as const;

/** The states as the close names them. */
export const STATE_LABELS: Record<OperationState, string> = {
  Done: 'منفذة',
  New: 'قيد المعالجة',
  Rejected: ReceiptTexts.rejected,
  Canceled: ReceiptTexts.canceled,
};

/**
 * Sets the order of the state rows, for the sales and again for the services. The type does not
 * demand completeness: a state left out here would lose its rows without a compile error.
 */
const STATES: readonly OperationState[] = ['Done', 'New', 'Rejected', 'Canceled'];

/** The close of a period as a table: one row per figure, the amounts plain. */
export function summaryTable(period: Period, summary: PeriodSummary, balances: { opening: number; closing: number } | null): ExportTable {
  const T = SummaryTexts;
  // A service's row is netted, so it can be negative: 2550 taken and 3580 refunded gives -1030.
  // Its label is looked up from operator and service joined again, as in "MTN Prepaid".
  const rows: CsvCell[][] = [
    [T.from, period.from],
    [T.to, period.to],
    [T.count, summary.sales.count],
    [T.paid, summary.paid],
    [T.faceValue, summary.sales.face],
    [`${T.paid} — ${T.mtn}`, summary.byOperator.MTN.paid],
    [`${T.paid} — ${T.syriatel}`, summary.byOperator.Syriatel.paid],
    ...summary.byService.map((money): CsvCell[] => [
      `${T.paid} — ${serviceLabel(`${money.operator} ${money.service}`)}`,
      money.taken - money.refunded,
    ]),
    ...STATES.map((state): CsvCell[] => [`${T.count} — ${STATE_LABELS[state]}`, summary.byState[state].count]),
    [T.refunded, summary.refunded],
    [T.services, summary.services],
    ...STATES.map((state): CsvCell[] => [`${T.services} — ${STATE_LABELS[state]}`, summary.servicesByState[state]]),
    [T.transfersIn, summary.transfersIn.face],
    [T.transfersOut, summary.transfersOut.face],
    [T.charges, summary.charges.face],
    [T.chargesReversed, summary.chargesReversed.face],
    [T.otherMovements, summary.otherMovements.face],
  ];
  if (balances) {
    // Index 2 is the place just after the two dates, so the opening balance comes before the
    // figures and the closing one ends the table. A row added above the dates must move this
    // index. Without balances neither row appears.
    rows.splice(2, 0, [T.openingBalance, balances.opening]);
    rows.push([T.closingBalance, balances.closing]);
  }
  return { heading: [ExportTexts.item, ExportTexts.value], rows };
}

/** A file name for an export: what it holds and its days. */
export function exportName(what: string, period: Period | null, extension: 'csv' | 'pdf'): string {
  // One day is named once and a longer period by both ends: "-2026-12-21" or
  // "-2026-12-15-2026-12-21". Without a period the name carries no date.
  const days = period ? (period.from === period.to ? `-${period.from}` : `-${period.from}-${period.to}`) : '';
  return `zelmora-${what}${days}.${extension}`;
}
