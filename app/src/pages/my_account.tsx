/*
 * Frames the account information view; it takes no route parameters and holds no state of its own.
 */
import { PageFrame } from '../core/ui/page_frame';
import { MyAccountView } from '../widgets/main_menu/account/my_account/my_account_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The account information. */
export const MyAccount: ScreenPage<'myAccount'> = () => {
  return (
    <PageFrame>
      <MyAccountView />
    </PageFrame>
  );
};
