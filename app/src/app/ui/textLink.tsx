// The plain tappable text links of the account screens.
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { keyPress } from './keys';
import { Text } from './text';

/** A plain tappable text of the account screens that navigates at once. */
export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      {...keyPress('link', onPress)}
      hitSlop={8}
      style={styles.box}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Room for the keyboard's focus ring, which is drawn inside the box, to clear the first and last letters.
  box: { paddingHorizontal: space[1.5] },
  link: { fontSize: fontSize.body, color: colors.primaryStrong, marginVertical: space[1.5] },
});
