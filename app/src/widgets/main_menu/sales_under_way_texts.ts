import { saleNumberText } from '../../model/sale_number';

// The main menu's tray of the sales under way.
export const SalesUnderWayTexts = {
  unknown: 'لم يُعرف مصير الطلب بعد',
  notReceived: 'لم يصل الطلب إلى الخادم',
} as const;

/** The tray's line: "طلبات قيد التنفيذ: 3". */
export const trayText = (count: number) => `طلبات قيد التنفيذ: ${count}`;

/** The bar of a sale that the back end finished: green when done, red when rejected or cancelled. */
export function saleEndText(status: 'Done' | 'Rejected' | 'Canceled', number: string): string {
  const shown = saleNumberText(number);
  if (status === 'Done') return `تم تنفيذ طلب ${shown}`;
  return status === 'Rejected' ? `رُفض طلب ${shown}` : `أُلغي طلب ${shown}`;
}
