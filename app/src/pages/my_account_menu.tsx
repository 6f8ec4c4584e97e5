import { PageFrame } from '../core/ui/page_frame';
import { MyAccountMenuView } from '../widgets/main_menu/account/my_account_menu/my_account_menu_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The account menu, pushed by the main menu's "حسابي". */
export const MyAccountMenu: ScreenPage<'myAccountMenu'> = ({ isAgent }) => {
  return (
    <PageFrame>
      <MyAccountMenuView isAgent={isAgent} />
    </PageFrame>
  );
};
