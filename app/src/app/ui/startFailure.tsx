// The "Try again" screen.
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { GradientButton } from './gradientButton';
import { Text } from './text';

interface StartFailureProps {
  title: string;
  message: string;
  /**
   * Runs on each press. This component keeps no state, so it stays up with the same text until the
   * caller renders something else.
   */
  onRetry: () => void;
  /**
   * Also the prefix for the parts: `x` gives `x-title`, `x-message` and `x-retry`.
   */
  testID: string;
}

/** What the customer sees instead of a frozen screen when start-up cannot go on. */
export function StartFailure({ title, message, onRetry, testID }: StartFailureProps) {
  return (
    <View testID={testID} style={styles.body}>
      <Text testID={`${testID}-title`} style={styles.title}>
        {title}
      </Text>
      <Text testID={`${testID}-message`} style={styles.message}>
        {message}
      </Text>
      <GradientButton testID={`${testID}-retry`} label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
    gap: space[4],
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.xxl, fontWeight: 'bold', color: colors.pinkAccent, textAlign: 'center' },
  message: { fontSize: fontSize.lg, color: colors.textGrey, textAlign: 'center' },
});
