import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaApi {
  /** The window's frame and insets known before the first render, or null when only a render can tell. */
  initialMetrics(): Metrics | null;
}
