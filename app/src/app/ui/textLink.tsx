import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../coman/gappbar';
import { Text } from './text';

/** A plain tappable text of the account screens that navigates at once. */
export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={8}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 15, color: colors.primary, marginVertical: 6 },
});
