import { Messages } from '../../../../core/messages';

export const ResetPasswordTexts = {
  oldPassword: 'كلمة السر القديمة',
  newPassword: 'كلمة السر الجديدة',
  repeatPassword: 'كلمة السر الجديدة مجدداً',
  repeatDiffers: 'تأكد من كلمة السر الجديدة',
  changePassword: 'تغيير كلمة السر',
} as const;

/** The rule of both the old and the new password: at least 2 characters. */
export const checkPassword = (value: string) => (value.length < 2 ? Messages.checkInputs : null);

/** The repetition must equal the new password's current text, character for character. */
export const checkRepetition = (value: string, newPassword: string) => (value !== newPassword ? ResetPasswordTexts.repeatDiffers : null);
