import { useCallback, useRef, useState } from 'react';

/**
 * Runs one submission at a time: a second tap before the first one has re-rendered the button
 * is dropped (the ref), and `submitting` drives the disabled look (the state).
 */
export function useSubmitGuard(): {
  submitting: boolean;
  guard: <T>(send: () => Promise<T>) => Promise<T | undefined>;
} {
  const busy = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const guard = useCallback(async <T>(send: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setSubmitting(true);
    try {
      return await send();
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  }, []);
  return { submitting, guard };
}
