// The cart's totals panel and coupon line, and the styles its list shares with the screen.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, space } from '../../theme';
import { menugradx } from '../coman/gappbar';
import type { cartFigures } from '../domain/cartFigures';
import { InfoIcon } from '../ui/icons';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';
import { Text, TextInput } from '../ui/text';

export function TotalsPanel({
  figures,
  kitDesc,
}: {
  figures: ReturnType<typeof cartFigures>;
  kitDesc: string;
}) {
  return (
    <>
      <ShippedPicture
        source={images.carsc}
        contentFit="contain"
        style={styles.banner}
        {...pictureLabel(undefined)}
      />
      <LinearGradient {...menugradx()} style={styles.panel}>
        <TotalRow label="Cart Amount" value={figures.amount} id="amount" />
        <TotalRow label="Total Services" value={figures.services} id="services" />
        <TotalRow label="Total Time" value={figures.time} id="time" />
        <TotalRow label="Discount" value="Aplied" id="discount" />
        <TotalRow label="GST@18%    " tip="SGST 9%, CGST 9%, IGST 0%" value={figures.gst} id="gst" />
        <TotalRow label="Disposeble Kit   " tip={kitDesc} value={figures.kit} id="kit" />
        <View style={styles.divider} />
        <TotalRow label="Total Amount" value={figures.total} id="total" />
      </LinearGradient>
    </>
  );
}

function TotalRow({ label, value, id, tip }: { label: string; value: string; id: string; tip?: string }) {
  const [tipShown, setTipShown] = useState(false);
  return (
    <View>
      <View style={styles.totalRow}>
        <View style={styles.totalLabel}>
          <Text testID={`cart-${id}-label`}>{label}</Text>
          {tip !== undefined && (
            <Pressable
              testID={`cart-${id}-info`}
              role="button"
              aria-label={'About ' + label.trim()}
              aria-expanded={tipShown}
              accessibilityHint={tip}
              hitSlop={8}
              onPress={() => setTipShown((shown) => !shown)}
            >
              <InfoIcon size={16} color={colors.grey} />
            </Pressable>
          )}
        </View>
        <Text testID={`cart-${id}`} style={styles.totalValue}>
          {value}
        </Text>
      </View>
      {tip !== undefined && tipShown && (
        <Text testID={`cart-${id}-tip`} style={styles.tip}>
          {tip}
        </Text>
      )}
    </View>
  );
}

export function Coupon() {
  return (
    <>
      <Text style={styles.couponLabel}>Do you have coupon</Text>
      <View style={styles.couponLine}>
        <TextInput
          testID="cart-coupon"
          aria-label="Do you have coupon"
          placeholder="Readmy Coupon"
          style={styles.coupon}
        />
        <Pressable testID="cart-activate" accessibilityRole="button" style={cartStyles.activate}>
          <Text style={cartStyles.activateLabel}>Activate</Text>
        </Pressable>
      </View>
    </>
  );
}

export const cartStyles = StyleSheet.create({
  column: { padding: space[2], gap: space[2] },
  empty: { textAlign: 'center', marginTop: space[6], color: colors.black },
  activate: {
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[1],
    paddingHorizontal: space[3.5],
    minHeight: 40,
    justifyContent: 'center',
  },
  activateLabel: { color: colors.white },
});

const styles = StyleSheet.create({
  banner: { height: 30 },
  panel: { borderRadius: radius[2.5], padding: space[3], gap: space[1.5] },
  // A figure that no longer fits beside its label moves under it, whole, rather than breaking.
  totalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[2] },
  totalLabel: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: space[1] },
  totalValue: { marginLeft: 'auto', fontWeight: 'bold', textAlign: 'right', color: colors.black },
  tip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.charcoal,
    color: colors.white,
    padding: space[1.5],
    borderRadius: radius[1],
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black, marginVertical: space[1] },
  couponLabel: { marginTop: space[2], color: colors.black },
  couponLine: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  coupon: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius[1],
    paddingHorizontal: space[2],
    minHeight: 40,
  },
});
