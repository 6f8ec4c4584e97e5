// The app bar titles of the pages. Login and MainMenuPOS show the English logo
// instead (EnglishLogoTitle), and PicDetails has no title.
export const PageTitles = {
  MyAccountMenu: 'حسابي',
  MyAccount: 'حسابي',
  ResetPassword: 'تغيير كلمة السر',
  InternalTransfer: 'التحويل الداخلي',
  MyAutomatedServices: 'تحويل رصيد',
  MyServices: 'خدمات منوعة',
  PicDetails: '',
  RiloSetup: 'إعداد جهاز ريلو',
  RiloServices: 'زيلمورا ريلو',
  MyClients: 'عملائي',
  CreateClient: 'إضافة عميل',
  EditClient: 'تعديل عميل',
  Complaints: 'الشكاوي',
  CreateComplaint: 'إرسال شكوى',
  ViewComplaint: 'شكوى',
  Notifications: 'سجل العمليات',
  NotificationsSearch: 'الإشعارات',
  TransactionsLog: 'البيان المالي',
  TransactionsLogSearch: 'البيان المالي',
  DaySummary: 'الملخص',
} as const;
