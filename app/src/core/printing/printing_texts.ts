// The texts of a print: its button beside "مشاركة", its waiting and done bars, and the causes of a failure.
export const PrintingTexts = {
  print: 'طباعة',
  printing: 'جاري الطباعة…',
  printed: 'تمت الطباعة',
  printerOffline: 'الطابعة غير متصلة',
  bluetoothOff: 'البلوتوث غير مفعل',
  failed: 'تعذرت طباعة الإيصال',
} as const;
