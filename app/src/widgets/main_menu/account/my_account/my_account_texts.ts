/**
 * Holds the fixed Arabic wording of the account screen.
 */
export const MyAccountTexts = {
  welcome: 'أهلا وسهلاً',
  yourResponsibility: 'حسابك مسؤوليتك',
  currentBalance: 'الرصيد الحالي',
  syrianPound: 'ليرة سورية',
  changePassword: 'تغيير كلمة السر',
} as const;
