import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { ResetPasswordWidgets } from '../widgets/main_menu/account/reset_password/reset_password_widgets';

/** The change of password, pushed from the account information. */
export function ResetPassword() {
  return (
    <PageFrame title={PageTitles.ResetPassword}>
      <ResetPasswordWidgets />
    </PageFrame>
  );
}
