import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, radius, space } from '../../theme';
import { DialogAction, DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { menugradp } from '../coman/gappbar';
import { cartFigures, cartTotals, scheduledAmount } from '../domain/cartFigures';
import { lineGone } from '../domain/cartLine';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import type { CartLineFields } from '../queries/cartLines';
import { noCartSums, useCartSumsQuery } from '../queries/cartSums';
import { useRemoveCartLineMutation } from '../queries/cartWrites';
import { useKitQuery } from '../queries/kit';
import { readBack } from '../request/readBack';
import type { ScreenProps } from '../routes';
import { useProgress } from '../ui/progress';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { CartLines } from './cartList';
import { cartStyles, Coupon, TotalsPanel } from './cartParts';

/**
 * Stands in until a kit has been read. Being a constant outside the component, it is the same
 * object at each redraw.
 */
const noKit = { price: 0, desc: '' };

const tell = (title: string, message: string) =>
  Dialogs.yesAbortDialog(null, title, message).catch(() => undefined);

export function Cart({ route, navigation }: ScreenProps<'Cart'>) {
  const { mobile } = route.params;
  const removeLine = useRemoveCartLineMutation();
  const progress = useProgress();
  const kitQuery = useKitQuery();
  const kit = kitQuery.data ?? noKit;
  // Without a readable kit price no total can be right, so the sums are asked for only after it.
  const cartSums = useCartSumsQuery(mobile, { enabled: kitQuery.data !== undefined });
  const sums = cartSums.data ?? noCartSums;
  const taken = cartSums.data !== undefined;
  const mounted = useMounted();
  // Without the kit or the sums nobody can tell what the cart holds: it must not read as empty.
  const unread = !taken && (kitQuery.error !== undefined || cartSums.error !== undefined);
  const loading = !taken && !unread;

  const totals = taken ? cartTotals(sums.camm, kit.price) : { gst: 0, total: 0 };

  const { reload: readSumsAgain } = cartSums;
  const readAgain = useCallback(() => void readSumsAgain(), [readSumsAgain]);
  const reload = () => {
    if (mounted.current) navigation.replace('Cart', { mobile });
  };
  const remove = useOneTap(async (line: CartLineFields) => {
    const answer = await DialogsTwo.yesAbortDialog(
      null,
      'Delete Request',
      'Do you want to remove this item from cart?',
    ).catch(() => DialogAction.abort);
    if (answer !== DialogAction.yes) return;
    try {
      await removeLine.send(line.Sr, mobile);
      reload();
      return;
    } catch (error) {
      log('deleteCart failed: ' + String(error));
    }
    // The answer may be lost after the line went: the cart itself says.
    const outcome = await progress.run('Please Wait', () =>
      readBack('cart removal', () => lineGone(mobile, line.Sr)),
    );
    if (!mounted.current) return;
    if (outcome === 'not-done') {
      await tell('Not removed', `${line.Title} was not removed from your cart. Please try again.`);
      return;
    }
    if (outcome === 'unknown')
      await tell(
        'Cart not known yet',
        `We could not tell whether ${line.Title} was removed. The cart is read again.`,
      );
    reload();
  });

  const schedule = () => {
    const amount = scheduledAmount(sums.stime, totals);
    if (amount === undefined) {
      DialogsTwo.yesAbortDialog(
        null,
        'Oops Error',
        'Please select more servicess becouse we need minimum 60 minut in cart time',
      ).catch(() => undefined);
      return;
    }
    navigation.push('TimeSlote', { mobile, amount });
  };

  const panel = <TotalsPanel figures={cartFigures(sums, kit.price, totals, loading)} kitDesc={kit.desc} />;
  return (
    <View testID="cart-screen" style={styles.page}>
      {unread ? (
        <ScrollView contentContainerStyle={cartStyles.column}>
          {panel}
          <Text testID="cart-unread" style={cartStyles.empty}>
            The cart could not be read. Please try again.
          </Text>
          <Pressable
            testID="cart-try-again"
            accessibilityRole="button"
            style={cartStyles.activate}
            onPress={() => navigation.replace('Cart', { mobile })}
          >
            <Text style={cartStyles.activateLabel}>Try Again</Text>
          </Pressable>
        </ScrollView>
      ) : loading ? (
        <ScrollView contentContainerStyle={cartStyles.column}>
          {panel}
          <Spinner testID="cart-loading" aria-label="Loading your cart" style={styles.loading} />
        </ScrollView>
      ) : totals?.total === 0 ? (
        <ScrollView contentContainerStyle={cartStyles.column}>
          {panel}
          <Text testID="cart-empty" style={cartStyles.empty}>
            !Oops you dont have bookings in cart
          </Text>
        </ScrollView>
      ) : (
        <CartLines
          mobile={mobile}
          sums={sums}
          onRemove={remove}
          readAgain={readAgain}
          header={panel}
          footer={<Coupon />}
        />
      )}
      <LinearGradient {...menugradp()} style={styles.bottomBar}>
        <Pressable
          testID="cart-schedule"
          accessibilityRole="button"
          style={styles.schedule}
          onPress={schedule}
        >
          <Text style={styles.scheduleLabel}>Schedule Service</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { marginTop: space[6] },
  bottomBar: { minHeight: 70, alignItems: 'center', justifyContent: 'center', paddingVertical: space[2] },
  schedule: {
    backgroundColor: colors.white,
    borderRadius: radius[5.5],
    paddingHorizontal: space[8],
    minHeight: 44,
    justifyContent: 'center',
  },
  scheduleLabel: { color: colors.black, fontWeight: 'bold' },
});
