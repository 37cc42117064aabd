import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics the app starts with: the native host's own. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
