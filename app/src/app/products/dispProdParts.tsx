import type { ImageLoadEventData } from 'expo-image';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, radius } from '../../theme';
import { CheckIcon, ErrorMarkIcon } from '../ui/icons';
import { keyPress } from '../ui/keys';
import { usePictureCap } from '../ui/pictureCap';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';

interface WaitingPictureProps {
  /**
   * Left unknown because the value is checked at run time: anything but a string counts as no
   * address, which shows the error mark and mounts no image.
   */
  uri: unknown;
  testID: string;
  /** Stands in the picture's place until it has loaded. */
  waitingText: string;
  /** What the picture shows, read out by assistive technology; absent for a decorative one. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: ImageLoadEventData) => void;
}

/** A picture from the web service with a line of text while it loads and an error mark if it cannot. */
export function WaitingPicture({ uri, testID, waitingText, label, style, onLoad }: WaitingPictureProps) {
  const address = typeof uri === 'string' ? uri : '';
  // The address is stored beside the result so that a result for an earlier picture does not count
  // for the next one.
  const [shown, setShown] = useState<{ address: string; state: 'loaded' | 'failed' } | null>(null);
  // After 'a.jpg' has loaded, a change to 'b.jpg' no longer matches the stored address, so the
  // state is 'loading' again at once, without an effect to reset it. An empty address goes
  // straight to 'failed'.
  const state = shown?.address === address ? shown.state : address ? 'loading' : 'failed';
  const cap = usePictureCap(address);
  return (
    <View style={[styles.frame, style, cap.style]}>
      {address !== '' && (
        <Image
          testID={testID}
          source={{ uri: address }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={address}
          {...pictureLabel(label)}
          onLoad={(event) => {
            cap.onLoad(event);
            onLoad?.(event);
            setShown({ address, state: 'loaded' });
          }}
          onError={() => setShown({ address, state: 'failed' })}
          style={StyleSheet.absoluteFill}
        />
      )}
      {state === 'loading' && (
        <View style={styles.cover} pointerEvents="none">
          <Text testID={`${testID}-waiting`} style={styles.waiting}>
            {waitingText}
          </Text>
        </View>
      )}
      {state === 'failed' && (
        <View testID={`${testID}-error`} style={styles.cover}>
          <ErrorMarkIcon size={28} color={colors.grey} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { color: colors.black, fontSize: fontSize.sm, textAlign: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius[0.75],
    borderWidth: 2,
    borderColor: colors.okGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.okGreen },
});

interface CheckBoxProps {
  testID: string;
  checked: boolean;
  label: string;
  onPress: () => void;
}

/** The green tick box of the service and add-on rows. */
export function CheckBox({ testID, checked, label, onPress }: CheckBoxProps) {
  // role and aria-checked tell assistive technology the state that the tick shows by sight, so
  // both must follow the same prop.
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      {...keyPress('checkbox', onPress)}
      hitSlop={8}
      style={[styles.box, checked && styles.boxChecked]}
    >
      {checked && <CheckIcon size={18} color={colors.white} />}
    </Pressable>
  );
}
