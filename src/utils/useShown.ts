import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. Async handlers read it after every wait, so an answer that
 * arrives after the screen closed touches nothing.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
