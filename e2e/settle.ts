// Checks that read the screen (accessibility, contrast, touch areas, screenshots) see
// the page as the agent sees it once it stops moving: a menu fading out after its
// choice, a dialog still growing in or a snack bar sliding away is drawn half-way,
// in colours that no still screen has. So each such check first waits here.
import type { Page, PageScreenshotOptions } from '@playwright/test';

/** How long a page may keep moving before the check gives up and says what still moves. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Waits until, for two frames in a row, no finite CSS transition or Web Animation is
 * running or about to run, and no overlay (popover, menu, dialog, snack bar) is drawn
 * part-transparent on its way in or out. Spinners and other endless animations don't count:
 * they never end, and they are drawn the same in every frame that matters.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { settledFrames?: number }).settledFrames = 0;
  });
  try {
    await page.waitForFunction(
      () => {
        const state = window as unknown as { settledFrames?: number };
        const moving = document.getAnimations().some((animation) => {
          if (animation.playState !== 'running' && !animation.pending) return false;
          return animation.effect?.getComputedTiming().endTime !== Infinity;
        });
        const overlays = document.querySelectorAll<HTMLElement>(
          '.MuiModal-root:not(.MuiModal-hidden) .MuiPaper-root, .MuiModal-root:not(.MuiModal-hidden) .MuiBackdrop-root:not(.MuiBackdrop-invisible), .MuiSnackbar-root, .MuiSnackbar-root > *',
        );
        const fading = Array.from(overlays).some((element) => {
          const style = getComputedStyle(element);
          return style.visibility === 'visible' && Number(style.opacity) < 0.99;
        });
        state.settledFrames = moving || fading ? 0 : (state.settledFrames ?? 0) + 1;
        return state.settledFrames >= 2;
      },
      undefined,
      { polling: 'raf', timeout: SETTLE_LIMIT_MS },
    );
  } catch (error) {
    const moving = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name = animation instanceof CSSTransition ? animation.transitionProperty : animation.id || animation.constructor.name;
            return `${name} on ${target ? `${target.tagName.toLowerCase()}.${target.className}` : 'nothing'}`;
          }),
      )
      .catch(() => []);
    throw new Error(`the page did not settle within ${SETTLE_LIMIT_MS} ms; still moving: ${moving.join('; ') || 'a fading overlay'}`, {
      cause: error,
    });
  }
}

/** A screenshot of the settled page. */
export async function settledScreenshot(page: Page, options: PageScreenshotOptions): Promise<Buffer> {
  await waitForSettled(page);
  return page.screenshot(options);
}
