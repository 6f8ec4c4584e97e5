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
} as const;

/** The push token sent with the login when none could be had. */
export const NO_FCM_TOKEN = 'Token not available';

export const checkUsername = (value: string) => (value === '' ? LoginTexts.usernameMissing : null);
export const checkPassword = (value: string) => (value === '' ? LoginTexts.passwordMissing : null);
