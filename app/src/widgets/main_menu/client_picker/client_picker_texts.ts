export const ClientPickerTexts = {
  /** The button beside a number field, and the list's title. */
  choose: 'اختر من العملاء',
  loading: 'جاري التأكد من العملاء',
  none: 'لا يوجد عملاء',
} as const;
