export const SearchDialogTexts = {
  byNumberTitle: 'بحث عن طريق رقم:',
  number: 'الرقم',
  numberMissing: 'قم بادخال رقم',
  betweenDatesTitle: 'بحث ضمن تاريخين:',
  from: 'من',
  to: 'إلى',
  dateMissing: 'قم باختيار تاريخ',
  today: 'اليوم',
  yesterday: 'أمس',
  confirm: 'موافق',
  cancel: 'إلغاء',
} as const;

/** The by-number field takes nine characters, ten when the first is the 0 that agents type before a number. */
export function searchNumberMaxLength(typed: string): number {
  return typed.startsWith('0') ? 10 : 9;
}

/** The number searched for what was typed: one leading 0 dropped. */
export function searchedNumber(typed: string): string {
  return typed.startsWith('0') ? typed.slice(1) : typed;
}
