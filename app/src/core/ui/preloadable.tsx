import { lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Drawn at once when its code is there; until then it suspends, as React's lazy does. */
  Component: ComponentType<P>;
  /** Fetches the code ahead of need; a failed fetch is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched on first use or ahead of it. Unlike
 * React's lazy, which suspends at its first drawing even when the code is
 * already there (and then holds the fallback for a few hundred milliseconds),
 * it draws the component at once once it has been loaded.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once per use, so that a drawing never switches between the two.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Component, preload };
}
