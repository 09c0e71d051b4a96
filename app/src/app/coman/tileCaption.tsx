// The name across the foot of a picture tile, on the app bar's gradient.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { Text } from '../ui/text';
import { menugradp } from './gappbar';

/**
 * Lies over the lower edge of its parent by absolute position, so it takes no room in the tile's
 * layout. A long name wraps to a second line and is then cut short. The testID goes to the text,
 * not the gradient.
 */
export function TileCaption({ testID, text }: { testID: string; text: string }) {
  return (
    <LinearGradient {...menugradp()} style={styles.caption}>
      <Text testID={testID} style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: space[1.5],
    paddingHorizontal: space[1],
  },
  text: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: fontSize.md },
});
