/**
 * Arabic texts for the operations log: the loading line, the two log names and the cards' labels.
 */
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
} as const;
