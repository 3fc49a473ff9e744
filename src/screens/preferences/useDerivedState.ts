import { useCallback, useMemo, useState } from 'react';

/**
 * State that starts from `derive(source)` and starts again whenever `source` changes
 * (a new record from the store replaces the member's edits, as a fresh read should).
 */
export function useDerivedState<S, T>(
  source: S,
  derive: (source: S) => T,
): [T, (update: (current: T) => T) => void] {
  const derived = useMemo(() => derive(source), [derive, source]);
  const [edit, setEdit] = useState<{ source: S; value: T } | null>(null);
  const value = edit !== null && edit.source === source ? edit.value : derived;

  const update = useCallback(
    (next: (current: T) => T) =>
      setEdit((previous) => {
        const current = previous !== null && previous.source === source ? previous.value : derived;
        return { source, value: next(current) };
      }),
    [source, derived],
  );
  return [value, update];
}
