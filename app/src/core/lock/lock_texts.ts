/**
 * Keeps the lock's Arabic wording together; the fingerprint prompt's three texts are regrouped
 * below into the object that the lock screen passes to useFingerprint.
 */
export const LockTexts = {
  enterPin: 'أدخل رمز القفل',
  forgotPin: 'نسيت رمز القفل؟',
  fingerprint: 'البصمة',
  deleteDigit: 'حذف',
  confirm: 'تأكيد',
  wrongPin: (left: number) => `رمز القفل غير صحيح، المحاولات المتبقية: ${left}`,
  signedOutAfterWrongPins: 'تم تسجيل الخروج بعد محاولات خاطئة',
  promptTitle: 'قفل التطبيق',
  promptReason: 'افتح التطبيق ببصمتك',
  promptCancel: 'إلغاء',
} as const;

export const FINGERPRINT_PROMPT = { title: LockTexts.promptTitle, reason: LockTexts.promptReason, cancel: LockTexts.promptCancel };
