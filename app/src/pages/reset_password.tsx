import { PageFrame } from '../core/ui/page_frame';
import { ResetPasswordView } from '../widgets/main_menu/account/reset_password/reset_password_view';

/** The change of password, pushed from the account information. */
export function ResetPassword() {
  return (
    <PageFrame>
      <ResetPasswordView />
    </PageFrame>
  );
}
