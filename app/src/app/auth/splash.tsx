import { Image, StyleSheet, View } from 'react-native';

import { colors, space } from '../../theme';
import type { ScreenProps } from '../routes';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  return (
    <View testID="splash" style={styles.page}>
      <Image
        testID="splash-picture"
        source={images.splash}
        style={styles.picture}
        resizeMode="stretch"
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
  page: { flex: 1, backgroundColor: colors.white },
  picture: { flex: 1, width: '100%' },
  bottomBar: {
    height: 60,
    backgroundColor: colors.magenta,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
});
