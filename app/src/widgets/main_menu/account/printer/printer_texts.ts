// The texts of the receipt printer's setup screen.
export const PrinterTexts = {
  storedPrinter: 'الطابعة المحفوظة',
  noPrinter: 'لا توجد طابعة محفوظة',
  removePrinter: 'إزالة الطابعة',
  paperWidth: 'عرض الورق',
  paper58: '58 مم (384 نقطة)',
  paper80: '80 مم (576 نقطة)',
  choosePrinter: 'قم باختيار الطابعة',
  connecting: 'جاري الاتصال بالطابعة',
  linkFailed: 'حصل خطأ عند محاولة الاتصال بالطابعة',
  saved: 'تم حفظ الطابعة',
  removed: 'تمت إزالة الطابعة',
} as const;
