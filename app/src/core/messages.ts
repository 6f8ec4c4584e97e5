// Texts that more than one screen or start-up step shows.
export const Messages = {
  noNetwork: 'تأكد من اتصالك بالانترنت',
  checkInputs: 'يرجى التأكد من المعلومات المدخلة',
  pleaseWait: '... يرجى الانتظار',
  // A screen whose code could not be fetched (offline), with its retry and close.
  loadFailed: 'تعذر تحميل الصفحة، تأكد من اتصالك بالانترنت',
  retry: 'إعادة المحاولة',
  // A read that failed: no connection, no answer in time, a fault, an answer that cannot be read.
  cannotReachServer: 'تعذر الاتصال بالخادم',
  noResults: 'لا توجد نتائج',
  close: 'إغلاق',
  // The share button of a receipt (an operation's card, a sale's green bar), and where there is no share sheet.
  share: 'مشاركة',
  receiptCopied: 'تم نسخ الإيصال',
  // The title bar's menu of a screen's other actions, and its exports.
  more: 'المزيد',
  exportCsv: 'تصدير CSV',
  exportPdf: 'تصدير PDF',
  exportFailed: 'تعذر تصدير الملف',
} as const;
