import { useContext, useEffect, useRef } from 'react';
import { RouteShownContext } from './page_route';

/** Runs a screen's opening tasks once, after its first drawing on screen (not while it is drawn ahead, unseen). */
export function useOnOpen(start: () => void): void {
  const shown = useContext(RouteShownContext);
  const started = useRef(false);
  const startRef = useRef(start);
  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    startRef.current();
  }, [shown]);
}

/**
 * Runs once after the screen's first drawing, even while it is drawn ahead,
 * unseen: for opening work that nobody can see happen (reading stored values
 * into fields), so that the screen already holds them when it appears.
 */
export function useOnFirstDrawing(start: () => void): void {
  const startRef = useRef(start);
  useEffect(() => startRef.current(), []);
}
