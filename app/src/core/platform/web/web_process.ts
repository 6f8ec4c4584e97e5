import type { ProcessService } from '../types';
import { showPlainPage } from './plain_page';

export const CLOSED_TEXT = 'تم إغلاق التطبيق';

/** A page cannot end its process: the app is taken down and a closed page stays. */
export function webProcess(unmountApp: () => void): ProcessService {
  return {
    exit() {
      unmountApp();
      document.title = CLOSED_TEXT;
      showPlainPage({ title: CLOSED_TEXT });
    },
  };
}
