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
