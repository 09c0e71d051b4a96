// A picture shipped with the app, kept to its own size while the app sits in a column.
import type { ImageProps } from 'expo-image';
import { Image } from 'expo-image';

import { usePictureCap } from './pictureCap';

export function ShippedPicture({ source, style, contentFit = 'cover', onLoad, ...rest }: ImageProps) {
  const cap = usePictureCap(source, contentFit);
  return (
    <Image
      {...rest}
      source={source}
      contentFit={cap.contentFit}
      style={[style, cap.style]}
      onLoad={(event) => {
        cap.onLoad(event);
        onLoad?.(event);
      }}
    />
  );
}
