/**
 * Arabic labels for the account menu's buttons, kept as literal types by `as const`.
 */
export const MyAccountMenuTexts = {
  myAccount: 'معلومات الحساب',
  transactionsLog: 'البيان المالي',
  notifications: 'سجل العمليات',
  myClients: 'عملائي',
  complaints: 'الشكاوي',
  internalTransfer: 'التحويل الداخلي',
  daySummary: 'ملخص اليوم',
  appLock: 'قفل التطبيق',
  printer: 'الطابعة',
} as const;
