// The waiting indicator of lists and the progress overlay.
import type { ActivityIndicatorProps } from 'react-native';
import { ActivityIndicator } from 'react-native';

import { colors } from '../../theme';

/** A spinner in the theme's pink, named for screen readers (a progress bar without a name says nothing). */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator color={colors.primary} aria-label="Loading" {...props} />;
}
