import { useRef } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { errorText } from '../../../../core/backend/request';
import { validateFields, useFormField, type FormField } from '../../../../core/ui/form';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useRoute } from '../../../../navigation/navigator_host';
import { returnToLogin } from '../../../../navigation/return_to_login';
import { checkNewPassword, checkPassword, checkRepetition } from './reset_password_texts';

export interface ResetPasswordState {
  oldPasswordField: FormField;
  newPasswordField: FormField;
  repeatPasswordField: FormField;
  /** A new text for the new password; the repetition, once typed, is checked against it again. */
  setNewPassword(value: string): void;
  validateInputs(): void;
}

/** The change of password: three fields, `changePassword`, and on success the way out to the login. */
export function useResetPassword(): ResetPasswordState {
  const services = useAppServices();
  const { platform, backend, credentialStore } = services;
  const { navigator } = useRoute();
  const mounted = useMounted();
  const oldPasswordField = useFormField(checkPassword);
  const newPasswordField = useFormField(checkNewPassword);
  const repeatPasswordField = useFormField((value) => checkRepetition(value, newPasswordField.current()));
  // One change at a time: a second tap while the first is under way sends nothing.
  const requesting = useRef(false);

  async function changePassword(oldPassword: string, newPassword: string) {
    requesting.current = true;
    const outcome = await backend.read(Endpoints.cp, {
      form: { old_password: oldPassword, new_password: newPassword },
      successToast: true,
    });
    requesting.current = false;
    if (outcome.kind !== 'ok') return;
    await updateRememberedPassword(oldPassword, newPassword);
    await returnToLogin(navigator, services, mounted);
  }

  /**
   * The remembered password becomes the new one, so that the login screen fills
   * in what now signs in. Only where it was this account's: the old one typed.
   */
  async function updateRememberedPassword(oldPassword: string, newPassword: string) {
    try {
      if ((await credentialStore.read('password')) === oldPassword) await credentialStore.write('password', newPassword);
    } catch (error) {
      platform.debugLog.log(`remembered password: ${errorText(error)}`);
    }
  }

  return {
    oldPasswordField,
    newPasswordField,
    repeatPasswordField,
    setNewPassword(value) {
      newPasswordField.setValue(value);
      if (repeatPasswordField.current() !== '') repeatPasswordField.validate();
    },
    validateInputs() {
      validateFields(platform.toast, [oldPasswordField, newPasswordField, repeatPasswordField], () => {
        if (requesting.current) return;
        void changePassword(oldPasswordField.current(), newPasswordField.current());
      });
    },
  };
}
