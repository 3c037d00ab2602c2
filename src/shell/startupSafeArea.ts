// The safe area the app's one provider starts with. On phones the native side measured it before
// the first frame; without it the provider would draw nothing until it had measured.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function readStartupSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
