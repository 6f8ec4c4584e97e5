import { lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Drawn at once when its code is there; until then it suspends, as React's lazy does. */
  Component: ComponentType<P>;
  /** Fetches the code ahead of need; a failed fetch is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

// Chromium keeps a module that failed to load for the life of the page, so a
// second import of the same address fails at once: a retry asks for the same
// file under an address of its own (the failure names it).
const FAILED_MODULE = /\b(?:https?|capacitor):\/\/[^\s'"]+?\.m?js\b/;
let retries = 0;

// The renewals of the components whose code failed to load, until a retry asks for them.
const failedLazies = new Set<() => void>();

/** Lets every component whose code failed to load fetch it again at its next drawing. */
export function forgetFailedLoads(): void {
  const renewals = [...failedLazies];
  failedLazies.clear();
  renewals.forEach((renew) => renew());
}

/** The module again after a failed import: under a new address where the failure names one, else as at first. */
function importAgain<M>(failure: unknown, load: () => Promise<M>): Promise<M> {
  const address = FAILED_MODULE.exec(String(failure))?.[0];
  if (!address) return load();
  retries += 1;
  return import(/* @vite-ignore */ `${address}?retry=${retries}`) as Promise<M>;
}

/**
 * A component whose code is fetched on first use or ahead of it: `load`
 * imports its module, `pick` takes the component out of it. Unlike React's
 * lazy, which suspends at its first drawing even when the code is already
 * there (and then holds the fallback for a few hundred milliseconds), it
 * draws the component at once once it has been loaded. A fetch that failed is
 * tried again at the next preload, or at the next drawing after a retry
 * (forgetFailedLoads, which LoadFailureBoundary's retry calls).
 */
export function preloadable<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failure: unknown = null;
  const preload = () =>
    (loading ??= (failure === null ? load() : importAgain(failure, load)).then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        failure = error;
        loading = null;
        throw error;
      },
    ));
  // React's lazy keeps a failed fetch for good: after a retry (forgetFailedLoads) the next use gets a new one.
  const makeLazy = (): ComponentType<P> => {
    const made = lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLazies.add(() => {
            if (Lazy === made) Lazy = makeLazy();
          });
          throw error;
        },
      ),
    );
    return made;
  };
  let Lazy = makeLazy();
  function Component(props: P) {
    // Chosen once per use, so that a drawing never switches between the two.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Component, preload };
}

/** A component loaded on first use, as with React's lazy, whose failed fetch is tried again (see preloadable). */
export function retryableLazy<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return preloadable(load, pick).Component;
}
