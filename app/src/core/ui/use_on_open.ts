import { useEffect, useRef } from 'react';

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
