/*
 * Holds the Arabic wording of the operations log, its headings, card labels and buttons, together
 * with the text styles of its cards, which the log's hook looks up while the first answer is still
 * on its way.
 */
import type { TypeStyle } from '../../../../core/ui/type_warm_up';

export const NotificationsTexts = {
  loading: 'جاري التأكد من العمليات',
  apiLog: 'سجل تحويل الرصيد',
  normalLog: 'سجل الخدمات المنوعة',
  serviceType: 'نوع الخدمة',
  status: 'حالة الطلب',
  number: 'الرقم الخاص بالخدمة أو رقم الاشتراك',
  customerNote: 'الملاحظات الإضافية',
  userNote: 'رد زيلمورا',
  value: 'قيمة الخدمة',
  createdAt: 'تاريخ طلب العملية',
  repeat: 'تكرار العملية',
  complain: 'شكوى على العملية',
  changed: 'تغيّرت حالة العملية',
} as const;

/** The type of the operation cards: bold labels over regular values. */
export const OPERATION_CARD_TYPE_STYLES: readonly TypeStyle[] = [
  { size: 20, weight: 700 },
  { size: 20, weight: 400 },
  { size: 22, weight: 400 },
];
