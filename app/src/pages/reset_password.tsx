import { PageFrame } from '../core/ui/page_frame';
import { ResetPasswordView } from '../widgets/main_menu/account/reset_password/reset_password_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The change of password, pushed from the account information. */
export const ResetPassword: ScreenPage<'resetPassword'> = () => {
  return (
    <PageFrame>
      <ResetPasswordView />
    </PageFrame>
  );
};
