// A picture loaded from the web service, with the loading picture and an error mark.
import { loadingImagePath } from '@velmora/protocol';
import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { colors } from '../../theme';
import { ErrorMarkIcon } from './icons';
import { usePictureCap } from './pictureCap';
import { pictureLabel } from './pictureLabel';

export const loadingPicture = config.ipAdd + loadingImagePath;

interface NetPictureProps {
  /** An absent address shows the loading picture. */
  uri: string | null | undefined;
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What the picture shows, read out by assistive technology; absent for a decorative one. */
  label?: string;
  onLoad?: (event: ImageLoadEventData) => void;
}

/** A picture from the web service: the loading picture while it loads, an error mark if it cannot. */
export function NetPicture({ uri, testID, style, contentFit = 'cover', label, onLoad }: NetPictureProps) {
  const address = uri || loadingPicture;
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const cap = usePictureCap(address, contentFit);
  return (
    <View style={[style, cap.style]}>
      <Image
        testID={testID}
        source={{ uri: address }}
        placeholder={{ uri: loadingPicture }}
        placeholderContentFit="contain"
        contentFit={cap.contentFit}
        cachePolicy="memory-disk"
        recyclingKey={address}
        {...pictureLabel(label)}
        transition={150}
        onLoad={(event) => {
          cap.onLoad(event);
          onLoad?.(event);
        }}
        onError={() => setFailedAddress(address)}
        style={StyleSheet.absoluteFill}
      />
      {failedAddress === address && (
        <View testID={`${testID}-error`} style={styles.errorMark}>
          <ErrorMarkIcon size={28} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  errorMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.errorGrey,
  },
});
