import { normalizeNumber } from '@zelmora/rules';

export const SearchDialogTexts = {
  byNumberTitle: 'بحث عن طريق رقم:',
  number: 'الرقم',
  numberMissing: 'قم بادخال رقم',
  numberTooLong: 'تأكد من الرقم المدخل',
  betweenDatesTitle: 'بحث ضمن تاريخين:',
  from: 'من',
  to: 'إلى',
  dateMissing: 'قم باختيار تاريخ',
  today: 'اليوم',
  yesterday: 'أمس',
  confirm: 'موافق',
  cancel: 'إلغاء',
} as const;

/** The by-number field takes nine digits, ten when the first is the 0 that agents type before a number (counted as the rule reads it). */
export function searchNumberMaxLength(typed: string): number {
  return normalizeNumber(typed).startsWith('0') ? 10 : 9;
}

/** The number searched for what was typed: read by the number rule, one leading 0 dropped. */
export function searchedNumber(typed: string): string {
  const number = normalizeNumber(typed);
  return number.startsWith('0') ? number.slice(1) : number;
}

/** The by-number field's message: a number longer than the field takes is said, never cut. */
export const checkSearchNumber = (typed: string): string | null =>
  normalizeNumber(typed).length > searchNumberMaxLength(typed) ? SearchDialogTexts.numberTooLong : null;
