import { PageFrame } from '../core/ui/page_frame';
import { LoginWidgets } from '../widgets/login/login_widgets';

/** The route "/a": the login form under the white English logo, no back arrow. */
export function Login() {
  return (
    <PageFrame>
      <LoginWidgets />
    </PageFrame>
  );
}
