import { PageFrame } from '../core/ui/page_frame';
import { AppLockView } from '../widgets/main_menu/account/app_lock/app_lock_view';

/** Choosing the app's PIN, pushed after a first login and by the account menu's "قفل التطبيق". */
export function AppLockSetup() {
  return (
    <PageFrame>
      <AppLockView />
    </PageFrame>
  );
}
