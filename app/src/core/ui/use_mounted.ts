import { useCallback, useEffect, useRef } from 'react';

/**
 * `mounted()` tells whether the screen is still shown; every continuation
 * after an await asks it before touching state or showing anything.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs a screen's opening tasks once, after its first drawing. */
export function useOnOpen(start: () => void): void {
  const started = useRef(false);
  const startRef = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRef.current();
  }, []);
}
