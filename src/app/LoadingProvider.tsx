import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { LoadingOverlay } from '@/app/LoadingOverlay';

export type LoadingContextValue = {
  visible: boolean;
  /** Options are accepted for callers that pass them, and ignored. */
  showLoading: (options?: unknown) => void;
  /** Hides the overlay whatever number of showLoading calls came before. */
  closeLoading: () => void;
};

const LoadingContext = createContext<LoadingContextValue | null>(null);

export function LoadingProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const showLoading = useCallback(() => setVisible(true), []);
  const closeLoading = useCallback(() => setVisible(false), []);
  const value = useMemo(
    () => ({ visible, showLoading, closeLoading }),
    [visible, showLoading, closeLoading],
  );
  return (
    <LoadingContext.Provider value={value}>
      {children}
      <LoadingOverlay visible={visible} />
    </LoadingContext.Provider>
  );
}

export function useLoading(): LoadingContextValue {
  const value = useContext(LoadingContext);
  if (!value) throw new Error('useLoading needs a LoadingProvider above it');
  return value;
}
