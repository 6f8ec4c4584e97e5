import { PageFrame } from '../core/ui/page_frame';
import { MyAccountMenuView } from '../widgets/main_menu/account/my_account_menu/my_account_menu_view';

/** The account menu, pushed by the main menu's "حسابي". */
export function MyAccountMenu({ isAgent }: { isAgent?: boolean }) {
  return (
    <PageFrame>
      <MyAccountMenuView isAgent={isAgent} />
    </PageFrame>
  );
}
