// The safe area the root starts with on the web: the page does not extend under a notch
// (no viewport-fit=cover), so its insets are nought and the first screen can draw in the first
// commit instead of after the provider's own measuring pass, which still corrects them if needed.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
