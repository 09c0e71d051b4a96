// The one way a list waits for its first answer: a spinner in the rows' place, then the rows.
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { Spinner } from './spinner';

interface WaitingRowsProps {
  /** True until the first answer (a request's `firstPending`); a later request keeps the rows. */
  pending: boolean;
  spinnerTestID: string;
  spinnerStyle?: StyleProp<ViewStyle>;
  /** A frame the spinner stands in, where the rows bring their own. */
  frame?: ViewProps;
  /** The rows; none where the list draws them itself and this stands in its empty place. */
  children?: ReactNode;
}

export function WaitingRows({ pending, spinnerTestID, spinnerStyle, frame, children }: WaitingRowsProps) {
  if (!pending) return children ?? null;
  const spinner = <Spinner testID={spinnerTestID} style={spinnerStyle} />;
  return frame ? <View {...frame}>{spinner}</View> : spinner;
}
