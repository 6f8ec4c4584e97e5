export const SearchDialogTexts = {
  byNumberTitle: 'بحث عن طريق رقم:',
  number: 'الرقم',
  numberMissing: 'قم بادخال رقم',
  betweenDatesTitle: 'بحث ضمن تاريخين:',
  from: 'من',
  to: 'إلى',
  dateMissing: 'قم باختيار تاريخ',
  confirm: 'موافق',
  cancel: 'إلغاء',
} as const;

/** The by-number field takes at most this many characters. */
export const SEARCH_NUMBER_MAX_LENGTH = 9;
