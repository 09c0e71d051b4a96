// The safe area the root starts with: on Android and iOS the provider reads it from the platform.
import type { Metrics } from 'react-native-safe-area-context';

export const initialSafeArea = (): Metrics | undefined => undefined;
