import { Messages } from '../../../../core/messages';

export const ResetPasswordTexts = {
  oldPassword: 'كلمة السر القديمة',
  newPassword: 'كلمة السر الجديدة',
  repeatPassword: 'كلمة السر الجديدة مجدداً',
  repeatDiffers: 'تأكد من كلمة السر الجديدة',
  newPasswordRule: 'كلمة السر الجديدة يجب أن تكون 8 محارف على الأقل',
  changePassword: 'تغيير كلمة السر',
} as const;

/** The rule of the old password: at least 2 characters. */
export const checkPassword = (value: string) => (value.length < 2 ? Messages.checkInputs : null);

/** The back end takes a new password of at least 8 characters (a money account); the screen asks the same and says so. */
export const NEW_PASSWORD_MIN_LENGTH = 8;
export const checkNewPassword = (value: string) => (value.length < NEW_PASSWORD_MIN_LENGTH ? ResetPasswordTexts.newPasswordRule : null);

/** The repetition must equal the new password's current text, character for character. */
export const checkRepetition = (value: string, newPassword: string) => (value !== newPassword ? ResetPasswordTexts.repeatDiffers : null);
