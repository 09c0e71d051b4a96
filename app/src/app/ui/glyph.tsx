// An icon on Android and iOS: a picture tinted in the icon's colour, which needs no drawing library.
import { Image } from 'react-native';

import { iconImages } from './iconImages';
import type { GlyphProps } from './iconPaths';

export function Glyph({ name, size, color, testID }: GlyphProps) {
  return (
    <Image
      testID={testID}
      source={iconImages[name]}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
    />
  );
}
