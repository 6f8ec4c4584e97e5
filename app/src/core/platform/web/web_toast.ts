import type { ToastDuration, ToastService } from '../types';

// Android's own durations.
export const TOAST_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

let current: { element: HTMLElement; timer: number } | null = null;

/** White on black at the bottom, as the Android toast; a new toast replaces the one shown. */
export const webToast = {
  show(text, duration) {
    if (current) {
      clearTimeout(current.timer);
      current.element.remove();
    }
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.className = 'zelmora-toast';
    element.textContent = text;
    element.dir = 'auto';
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      zIndex: '2000',
      // Shrink-to-fit would stop at the half of the screen that lies right of `left`.
      width: 'max-content',
      maxWidth: 'calc(100% - 48px)',
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'rgba(0,0,0,0.87)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '1.4',
      textAlign: 'center',
      pointerEvents: 'none',
      fontFamily: 'inherit',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    const timer = window.setTimeout(() => {
      element.remove();
      if (current?.element === element) current = null;
    }, TOAST_MS[duration]);
    current = { element, timer };
  },
} satisfies ToastService;
