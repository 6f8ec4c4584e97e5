import { PageFrame } from '../core/ui/page_frame';
import { LoginView } from '../widgets/login/login_view';

/** The route "/a": the login form under the white English logo, no back arrow. */
export function Login() {
  return (
    <PageFrame>
      <LoginView />
    </PageFrame>
  );
}
