import type { ProcessService } from '../types';

export const CLOSED_TEXT = 'تم إغلاق التطبيق';

/** A page cannot end its process: the app is taken down and a closed page stays. */
export function webProcess(unmountApp: () => void): ProcessService {
  return {
    exit() {
      unmountApp();
      document.title = CLOSED_TEXT;
      document.body.replaceChildren();
      const page = document.createElement('main');
      page.dir = 'rtl';
      page.textContent = CLOSED_TEXT;
      Object.assign(page.style, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
        margin: '0',
        background: '#fff',
        color: '#3A4599',
        fontSize: '22px',
        fontFamily: 'sans-serif',
      } satisfies Partial<CSSStyleDeclaration>);
      document.body.appendChild(page);
    },
  };
}
