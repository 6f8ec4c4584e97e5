import { PageFrame } from '../core/ui/page_frame';
import { ResetPasswordWidgets } from '../widgets/main_menu/account/reset_password/reset_password_widgets';

/** The change of password, pushed from the account information. */
export function ResetPassword() {
  return (
    <PageFrame>
      <ResetPasswordWidgets />
    </PageFrame>
  );
}
