import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** Replaces the value, or applies a change to the current one. */
export type Setter<T> = (value: T | ((current: T) => T)) => void;

/**
 * One piece of the app-wide state as two contexts, the value and its setter, so that a user of
 * the setter alone (the setter never changes) does not draw again when the value does.
 */
export function createStateContexts<T>(name: string, initial: () => T) {
  const ValueContext = createContext<{ value: T } | null>(null);
  const SetterContext = createContext<Setter<T> | null>(null);
  const missing = () => new Error(`${name} needs an AppContextProvider above it`);

  function Provider({ children }: { children: ReactNode }) {
    const [value, setValue] = useState<T>(initial);
    // Boxed, so that a false or empty value is told apart from a missing provider.
    const held = useMemo(() => ({ value }), [value]);
    return (
      <SetterContext.Provider value={setValue}>
        <ValueContext.Provider value={held}>{children}</ValueContext.Provider>
      </SetterContext.Provider>
    );
  }

  function useValue(): T {
    const held = useContext(ValueContext);
    if (!held) throw missing();
    return held.value;
  }

  function useSetter(): Setter<T> {
    const setter = useContext(SetterContext);
    if (!setter) throw missing();
    return setter;
  }

  return { Provider, useValue, useSetter };
}
