import { useCallback, useRef } from 'react';

/**
 * A screen leaves once: a fast second tap reaches a button before the screen has gone, and
 * would save again and step back past the screen below.
 */
export function useLeaveOnce(): (leave: () => void) => void {
  const left = useRef(false);
  return useCallback((leave: () => void) => {
    if (left.current) return;
    left.current = true;
    leave();
  }, []);
}
