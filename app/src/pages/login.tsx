import { PageFrame } from '../core/ui/page_frame';
import { LoginView } from '../widgets/login/login_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The route "/a": the login form under the white English logo, no back arrow. */
export const Login: ScreenPage<'login'> = () => {
  return (
    <PageFrame>
      <LoginView />
    </PageFrame>
  );
};
