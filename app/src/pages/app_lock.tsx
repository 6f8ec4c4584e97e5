import { PageFrame } from '../core/ui/page_frame';
import { AppLockView } from '../widgets/main_menu/account/app_lock/app_lock_view';
import type { ScreenPage } from '../navigation/screen_list';

/** Choosing the app's PIN, pushed after a first login and by the account menu's "قفل التطبيق". */
export const AppLockSetup: ScreenPage<'appLock'> = () => {
  return (
    <PageFrame>
      <AppLockView />
    </PageFrame>
  );
};
