/**
 * Resolves when the main thread is next idle (after the work already queued,
 * such as a drawing React is doing in a transition), or after `timeoutMs` at
 * the latest; with `null`, at the first idle moment however late it comes.
 * Where the browser has no idle callbacks (jsdom), after a zero timer.
 */
export function whenIdle(timeoutMs: number | null = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), timeoutMs === null ? {} : { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the browser has drawn its next frame (what React committed
 * before is on screen then), or after `timeoutMs` when no frame comes (a
 * hidden page, jsdom).
 */
export function afterNextFrame(timeoutMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      );
  });
}
