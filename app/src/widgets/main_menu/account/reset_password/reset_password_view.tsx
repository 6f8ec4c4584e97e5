/*
 * Lays out the password form and leaves all checking and sending to useResetPassword. Submitting
 * the form and pressing the button both run validateInputs, so the two ways behave alike.
 */
import LockIcon from '@mui/icons-material/Lock';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { FormColumn } from '../../../../core/ui/form_column';
import { TextInputField } from '../../../../core/ui/form_fields';
import { Images } from '../../../../core/ui/images';
import { ResetPasswordTexts } from './reset_password_texts';
import { useResetPassword } from './use_reset_password';

// Constant icons: a field is drawn anew only when its properties change.
const LOCK_ICON = <LockIcon />;

/** The old password and the new one twice, all obscured, then the button. */
export function ResetPasswordView() {
  // The new password's field gets setNewPassword in place of its own setValue. Without that swap,
  // editing the new password after typing the repetition would leave the repetition's message out
  // of date.
  const { oldPasswordField, newPasswordField, repeatPasswordField, setNewPassword, validateInputs } = useResetPassword();
  // The autoComplete values tell a password manager which is which: the first field may be filled
  // with the saved password, while both others are marked as a new one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={Images.logoArSmall} alt="زيلمورا" width={300} height={300} style={{ display: 'block' }} />
      <FormColumn onSubmit={validateInputs} sideMargin={80} marginTop={20}>
        <TextInputField
          icon={LOCK_ICON}
          field={oldPasswordField}
          label={ResetPasswordTexts.oldPassword}
          type="password"
          textDirection="ltr"
          autoComplete="current-password"
        />
        <TextInputField
          icon={LOCK_ICON}
          field={{ ...newPasswordField, setValue: setNewPassword }}
          label={ResetPasswordTexts.newPassword}
          type="password"
          textDirection="ltr"
          autoComplete="new-password"
        />
        <TextInputField
          icon={LOCK_ICON}
          field={repeatPasswordField}
          label={ResetPasswordTexts.repeatPassword}
          type="password"
          textDirection="ltr"
          autoComplete="new-password"
        />
        <ElevatedButton icon={LOCK_ICON} label={ResetPasswordTexts.changePassword} onPressed={validateInputs} />
      </FormColumn>
    </div>
  );
}
