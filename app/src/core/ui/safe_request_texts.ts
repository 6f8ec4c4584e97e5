// The texts of a request that charges or moves money: its confirmation and the
// view shown when its answer was lost.
export const SafeRequestTexts = {
  confirmTitle: 'تأكيد الطلب',
  confirm: 'تأكيد',
  edit: 'تعديل',
  number: 'الرقم',
  service: 'الخدمة',
  package: 'الباقة',
  type: 'نوع الخدمة',
  amount: 'المبلغ',
  client: 'العميل',
  bulkCode: 'كود الجملة',
  currency: 'ل.س',
  lostAnswer: 'لم يصل رد الخادم. قد يكون الطلب قد نُفِّذ.',
  received: 'تم استلام الطلب',
  notReceived: 'لم يصل الطلب إلى الخادم',
  tooOldToResend: 'مضى على الطلب وقت طويل، تحقق منه في سجل العمليات',
  safeResend: 'إعادة الإرسال بأمان',
  operationsLog: 'سجل العمليات',
} as const;

/** The warning of an earlier request of the same number and choice, sent at `time` ("HH:MM"). */
export const similarRequestWarning = (time: string): string => `طلب مماثل لهذا الرقم أُرسل الساعة ${time}`;
