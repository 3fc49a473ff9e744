import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the first render should see them; the phones know them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
