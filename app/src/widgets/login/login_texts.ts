import type { TypeStyle } from '../../core/ui/type_warm_up';

export const LoginTexts = {
  username: 'اسم المستخدم',
  password: 'كلمة السر',
  usernameMissing: 'أدخل اسم المستخدم',
  passwordMissing: 'أدخل كلمة المرور',
  rememberMe: 'حفظ معلومات الدخول',
  loginButton: 'تسجيل الدخول',
  agreeLine: 'بالضغط فإنك توافق على ',
  termsLink: 'سياسة الاستخدام ',
  pending: 'الحساب غير مفعل',
  stopped: 'الحساب موقف',
  notForThisApp: 'هذا الحساب غير مخصص لهذا التطبيق',
} as const;

/** The type styles of the login screen and its terms dialog (labels and fields, button, tick, link line, messages, dialog). */
export const LOGIN_TYPE_STYLES: readonly TypeStyle[] = [
  { size: 20, weight: 400 },
  { size: 20, weight: 500 },
  { size: 20, weight: 700 },
  { size: 18, weight: 400 },
  { size: 17, weight: 700 },
  { size: 16, weight: 400 },
  { size: 14, weight: 400 },
  { size: 14, weight: 500 },
  { size: 12, weight: 400 },
];

/** The push token sent with the login when none could be had. */
export const NO_FCM_TOKEN = 'Token not available';

export const checkUsername = (value: string) => (value === '' ? LoginTexts.usernameMissing : null);
export const checkPassword = (value: string) => (value === '' ? LoginTexts.passwordMissing : null);
