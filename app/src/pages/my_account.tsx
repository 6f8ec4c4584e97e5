import { PageFrame } from '../core/ui/page_frame';
import { MyAccountWidgets } from '../widgets/main_menu/account/my_account/my_account_widgets';

/** The account information. */
export function MyAccount() {
  return (
    <PageFrame>
      <MyAccountWidgets />
    </PageFrame>
  );
}
