import { PageFrame } from '../core/ui/page_frame';
import { MyAccountMenuWidgets } from '../widgets/main_menu/account/my_account_menu/my_account_menu_widgets';

/** The account menu, pushed by the main menu's "حسابي". */
export function MyAccountMenu({ isAgent }: { isAgent?: boolean }) {
  return (
    <PageFrame>
      <MyAccountMenuWidgets isAgent={isAgent} />
    </PageFrame>
  );
}
