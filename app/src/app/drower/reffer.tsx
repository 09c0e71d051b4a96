import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { clipboard } from '../../platform/clipboard';
import { colors, fontSize, radius, space } from '../../theme';
import { useMounted } from '../hooks/useMounted';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';
import { Text } from '../ui/text';

export const confirmationMs = 2500;

/** The invitation text: the code between two fixed parts, nothing added around it. */
export function refferText(mobile: string): string {
  // `mobile` goes in unaltered, so '98' gives "Your velmora reffral code is: 98", then two spaces,
  // then the download sentence.
  return (
    'Your velmora reffral code is: ' + mobile + '  download the app fome Google Playstore & Apple AppStore'
  );
}

/**
 * null stands for "no message": the bar is drawn only for the other two values.
 */
type CopyOutcome = 'copied' | 'failed' | null;

export function Reffer({ route }: ScreenProps<'Reffer'>) {
  const { mobile } = route.params;
  const width = useColumnWidth();
  const [outcome, setOutcome] = useState<CopyOutcome>(null);
  const open = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    return () => {
      clearTimeout(timer.current);
    };
  }, []);

  const show = (next: CopyOutcome) => {
    if (!open.current) return;
    setOutcome(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOutcome(null), confirmationMs);
  };

  const copy = () => {
    clipboard.setStringAsync(refferText(mobile)).then(
      (taken) => {
        if (taken) log('copied');
        else log('reffer: the clipboard refused the text');
        show(taken ? 'copied' : 'failed');
      },
      (error: unknown) => {
        log('reffer: copy failed: ' + String(error));
        show('failed');
      },
    );
  };

  return (
    <View testID="reffer-screen" style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <ShippedPicture
          testID="reffer-picture"
          source={images.refferimage}
          {...pictureLabel(undefined)}
          contentFit="contain"
          style={{ width: width - 32, height: (width - 32) * 0.75 }}
        />
        <View style={styles.row}>
          <Text testID="reffer-code" style={styles.code}>
            {'Your reffral code is ' + mobile}
          </Text>
          <Pressable testID="reffer-copy" accessibilityRole="button" onPress={copy} hitSlop={8}>
            <Text style={styles.copy}>Copy</Text>
          </Pressable>
        </View>
      </ScrollView>
      {outcome !== null && (
        <View testID="reffer-message" style={styles.messageBar} accessibilityLiveRegion="polite">
          <Text testID="reffer-message-text" style={styles.messageText}>
            {outcome === 'copied' ? 'Referral text copied' : 'Could not copy the referral text'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: space[4], alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: space[4] },
  code: { flex: 1, textAlign: 'right', fontSize: fontSize.body, color: colors.black },
  copy: {
    color: colors.primaryStrong,
    fontWeight: 'bold',
    fontSize: fontSize.body,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  messageBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: radius[1],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    backgroundColor: colors.messageBar,
  },
  messageText: { color: colors.white },
});
