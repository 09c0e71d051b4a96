import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../theme';
import type { ScreenProps } from '../routes';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';

/**
 * Holds no state. The button uses `push`, so this page stays in the stack and back returns to it;
 * with `replace` there would be nothing to return to.
 */
export function Splash({ navigation }: ScreenProps<'Splash'>) {
  return (
    <View testID="splash" style={styles.page}>
      <ShippedPicture
        testID="splash-picture"
        source={images.splash}
        style={styles.picture}
        contentFit="fill"
        {...pictureLabel(undefined)}
      />
      <View style={styles.bottomBar}>
        <GradientButton
          testID="splash-continue"
          label="Continue"
          onPress={() => navigation.push('RegisterUser')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A picture kept to its own size on a wide window leaves the bar at the bottom all the same.
  page: { flex: 1, justifyContent: 'space-between', backgroundColor: colors.white },
  picture: { flex: 1, width: '100%', alignSelf: 'center' },
  bottomBar: {
    height: 60,
    backgroundColor: colors.magenta,
    justifyContent: 'center',
    paddingHorizontal: space[4],
  },
});
