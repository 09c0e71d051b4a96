import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { colors, fontSize, radius, space } from '../../theme';
import type { ScreenProps } from '../routes';
import { ArrowBackIcon } from '../ui/icons';
import { Text } from '../ui/text';

/** Status text and colour by the exact status word; every word but these two keeps the initial pair. */
export function statusLook(status: string): { text: string; color: string } {
  // The comparison is exact, with no trimming or change of case, so "Success" does not match here.
  if (status === 'success') return { text: 'Payment Sucsessfull', color: colors.okGreen };
  if (status === 'fail') return { text: 'Payment Faild! Try again later', color: colors.failRed };
  // Words such as "cod" and "wallPay" end here: they share the success text but are drawn in
  // faintBlack instead of green.
  return { text: 'Payment Sucsessfull', color: colors.faintBlack };
}

export function Paysucfail({ navigation, route }: ScreenProps<'Paysucfail'>) {
  const { status, orderNo, mobile } = route.params;
  const look = statusLook(status);
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="paysucfail-screen"
      style={styles.screen}
      contentContainerStyle={[styles.body, { paddingTop: insets.top + space[12] }]}
    >
      <Text testID="paysucfail-status" style={[styles.status, { color: look.color }]}>
        {look.text}
      </Text>
      <Text testID="paysucfail-order" style={styles.line}>{`Order ID ${orderNo}`}</Text>
      <Text testID="paysucfail-thanks" style={styles.line}>{`Thanks for chosing ${config.webDomain}`}</Text>
      <Pressable
        testID="paysucfail-go-back"
        accessibilityRole="button"
        style={styles.goBack}
        onPress={() => navigation.replace('MyHomePage', { mobile })}
      >
        <ArrowBackIcon size={20} color={colors.white} />
        <Text testID="paysucfail-go-back-label" style={styles.goBackLabel}>
          Go Back
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', gap: space[4], paddingHorizontal: space[6], paddingBottom: space[6] },
  status: { fontSize: fontSize.xl, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: fontSize.lg, textAlign: 'center' },
  goBack: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.okGreen,
    borderRadius: radius.round,
    paddingHorizontal: space[6],
    paddingVertical: space[3],
    marginTop: space[2],
  },
  goBackLabel: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.lg },
});
