/*
 * Holds the Arabic texts of the app lock setup and the idle choices' names, keyed by milliseconds
 * (60_000 is one minute). The names are typed by IDLE_CHOICES_MS, so the two change together.
 */
import { IDLE_CHOICES_MS } from '../../../../core/lock/lock_rules';

export const AppLockTexts = {
  choosePin: 'اختر رمز القفل',
  repeatPin: 'أعد إدخال الرمز',
  pinRule: 'من 4 إلى 6 أرقام',
  badLength: 'يجب أن يكون الرمز من 4 إلى 6 أرقام',
  mismatch: 'الرمزان غير متطابقين، اختر الرمز من جديد',
  later: 'لاحقاً',
  fingerprint: 'فتح القفل بالبصمة',
  idleTime: 'القفل بعد عدم الاستخدام',
  save: 'حفظ',
  saved: 'تم حفظ رمز القفل',
} as const;

/** The idle choices' names, in the order of IDLE_CHOICES_MS. */
export const IDLE_CHOICE_NAMES: Record<(typeof IDLE_CHOICES_MS)[number], string> = {
  0: 'فوراً',
  60_000: 'دقيقة واحدة',
  120_000: 'دقيقتان',
  300_000: '5 دقائق',
  900_000: '15 دقيقة',
};
