import { StyleSheet, View } from 'react-native';

import { colors } from '../coman/gappbar';
import { GradientButton } from './gradientButton';
import { Text } from './text';

interface StartFailureProps {
  title: string;
  message: string;
  onRetry: () => void;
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
    padding: 32,
    gap: 16,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.pinkAccent, textAlign: 'center' },
  message: { fontSize: 16, color: colors.textGrey, textAlign: 'center' },
});
