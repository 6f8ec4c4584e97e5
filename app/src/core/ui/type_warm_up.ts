import { whenIdle } from './idle';

/** A size and weight of the app's type, as the screens set it. */
export interface TypeStyle {
  size: number;
  weight: 400 | 500 | 700;
}

// Every Arabic letter once, so that the font of each glyph is looked up.
const ARABIC_SAMPLE = 'أبجد هوز حطي كلمن سعفص قرشت ثخذ ضظغ ءآإؤئىة';

/**
 * Lays out a line of Arabic once in each of the given type styles, each in an
 * idle moment of its own, unseen. The first Arabic text in a style costs the browser
 * a font lookup (tens of milliseconds on a slow phone); done while the splash
 * stands still, that lookup no longer falls into the first frame of a screen.
 */
export async function warmTypeStyles(styles: readonly TypeStyle[], fontFamily: string): Promise<void> {
  for (const { size, weight } of styles) {
    await whenIdle();
    // The page may be gone by the time the browser is idle (a test's document torn down).
    if (typeof document === 'undefined' || !document.body) return;
    const line = document.createElement('span');
    line.textContent = ARABIC_SAMPLE;
    line.setAttribute('aria-hidden', 'true');
    Object.assign(line.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
      fontFamily,
      fontSize: `${size}px`,
      fontWeight: String(weight),
    });
    document.body.append(line);
    line.getBoundingClientRect(); // laid out now, in this task
    line.remove();
  }
}
