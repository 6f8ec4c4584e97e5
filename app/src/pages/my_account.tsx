import { PageFrame } from '../core/ui/page_frame';
import { MyAccountView } from '../widgets/main_menu/account/my_account/my_account_view';

/** The account information. */
export function MyAccount() {
  return (
    <PageFrame>
      <MyAccountView />
    </PageFrame>
  );
}
