import { bookingTotal, decimalOf, integerOf, numberText } from '@velmora/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, VirtualizedList } from 'react-native';

import { log } from '../../log';
import { colors, fontSize, radius, space } from '../../theme';
import { DialogAction, DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { menugradp, menugradx } from '../coman/gappbar';
import { FetchData } from '../coman/sqlf';
import { useOneTap } from '../hooks/useOneTap';
import {
  type CartLineFields,
  cartLineReader,
  cartLines,
  useCartAddonLinesQuery,
  useCartLinesQuery,
} from '../queries/cartLines';
import type { CartSums } from '../queries/cartSums';
import { useCartSums } from '../queries/cartSums';
import { useKitQuery } from '../queries/kit';
import { readBack } from '../request/readBack';
import type { ScreenProps } from '../routes';
import { ClockIcon, DeleteIcon, InfoIcon } from '../ui/icons';
import { images } from '../ui/images';
import { loadingPicture } from '../ui/netPicture';
import { pictureLabel } from '../ui/pictureLabel';
import { useProgress } from '../ui/progress';
import { ShippedPicture } from '../ui/shippedPicture';
import { Spinner } from '../ui/spinner';
import { Text, TextInput } from '../ui/text';
import { WaitingPicture } from './dispProdParts';

export const minimumMinutes = 60;

const noKit = { price: 0, desc: '' };
const waiting = '...';

const tell = (title: string, message: string) =>
  Dialogs.yesAbortDialog(null, title, message).catch(() => undefined);

/** Whether the line `sr` has left the cart, from both lists as the service holds them. */
export async function lineGone(fetchData: FetchData, mobile: string, sr: string): Promise<boolean> {
  const [services, addons] = await Promise.all([
    fetchData.selectCart(mobile),
    fetchData.selectCartAddon(mobile),
  ]);
  return ![...cartLines(services), ...cartLines(addons)].some((line) => line.Sr === sr);
}

/** GST and the total with the kit; undefined when `camm` is no number. */
export function cartTotals(camm: string, kit: number) {
  const amount = decimalOf(camm);
  return amount === undefined ? undefined : bookingTotal(amount, kit);
}

export function Cart({ route, navigation }: ScreenProps<'Cart'>) {
  const { mobile } = route.params;
  const [fetchData] = useState(() => new FetchData());
  const progress = useProgress();
  const { sums, taken, unread: sumsUnread, cartSum } = useCartSums(fetchData, mobile);
  const [kitUnread, setKitUnread] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Without a readable kit price no total can be right, so the sums are asked for only after it.
  const kit =
    useKitQuery(
      fetchData,
      () => void cartSum(),
      () => mounted.current && setKitUnread(true),
    ) ?? noKit;
  // Without the kit or the sums nobody can tell what the cart holds: it must not read as empty.
  const unread = !taken && (kitUnread || sumsUnread);
  const loading = !taken && !unread;

  const totals = taken ? cartTotals(sums.camm, kit.price) : { gst: 0, total: 0 };
  const amountShown = (value: number | undefined) => (value === undefined ? '-' : numberText(value)) + ' ₹';
  const camm = decimalOf(sums.camm);
  // Nothing read yet is shown as waiting, not as a cart of nought.
  const sumShown = (value: string) => (loading ? waiting : value);

  const readAgain = useCallback(() => void cartSum(), [cartSum]);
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
      await fetchData.deleteCart(line.Sr, mobile);
      reload();
      return;
    } catch (error) {
      log('deleteCart failed: ' + String(error));
    }
    // The answer may be lost after the line went: the cart itself says.
    const outcome = await progress.run('Please Wait', () =>
      readBack('cart removal', () => lineGone(fetchData, mobile, line.Sr)),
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
    const minutes = integerOf(sums.stime);
    if (minutes === undefined || minutes < minimumMinutes || totals === undefined) {
      DialogsTwo.yesAbortDialog(
        null,
        'Oops Error',
        'Please select more servicess becouse we need minimum 60 minut in cart time',
      ).catch(() => undefined);
      return;
    }
    navigation.push('TimeSlote', { mobile, amount: totals.total });
  };

  const panel = (
    <>
      <ShippedPicture
        source={images.carsc}
        contentFit="contain"
        style={styles.banner}
        {...pictureLabel(undefined)}
      />
      <LinearGradient {...menugradx()} style={styles.panel}>
        <TotalRow
          label="Cart Amount"
          value={sumShown(camm === undefined ? sums.camm + ' ₹' : amountShown(camm))}
          id="amount"
        />
        <TotalRow label="Total Services" value={sumShown(sums.titem)} id="services" />
        <TotalRow label="Total Time" value={sumShown(sums.stime + ' Min')} id="time" />
        <TotalRow label="Discount" value="Aplied" id="discount" />
        <TotalRow
          label="GST@18%    "
          tip="SGST 9%, CGST 9%, IGST 0%"
          value={sumShown(amountShown(totals?.gst))}
          id="gst"
        />
        <TotalRow
          label="Disposeble Kit   "
          tip={kit.desc}
          value={sumShown(amountShown(kit.price))}
          id="kit"
        />
        <View style={styles.divider} />
        <TotalRow label="Total Amount" value={sumShown(amountShown(totals?.total))} id="total" />
      </LinearGradient>
    </>
  );
  const coupon = (
    <>
      <Text style={styles.couponLabel}>Do you have coupon</Text>
      <View style={styles.couponLine}>
        <TextInput
          testID="cart-coupon"
          aria-label="Do you have coupon"
          placeholder="Readmy Coupon"
          style={styles.coupon}
        />
        <Pressable testID="cart-activate" accessibilityRole="button" style={styles.activate}>
          <Text style={styles.activateLabel}>Activate</Text>
        </Pressable>
      </View>
    </>
  );

  return (
    <View testID="cart-screen" style={styles.page}>
      {unread ? (
        <ScrollView contentContainerStyle={styles.column}>
          {panel}
          <Text testID="cart-unread" style={styles.empty}>
            The cart could not be read. Please try again.
          </Text>
          <Pressable
            testID="cart-try-again"
            accessibilityRole="button"
            style={styles.activate}
            onPress={() => navigation.replace('Cart', { mobile })}
          >
            <Text style={styles.activateLabel}>Try Again</Text>
          </Pressable>
        </ScrollView>
      ) : loading ? (
        <ScrollView contentContainerStyle={styles.column}>
          {panel}
          <Spinner testID="cart-loading" aria-label="Loading your cart" style={styles.loading} />
        </ScrollView>
      ) : totals?.total === 0 ? (
        <ScrollView contentContainerStyle={styles.column}>
          {panel}
          <Text testID="cart-empty" style={styles.empty}>
            !Oops you dont have bookings in cart
          </Text>
        </ScrollView>
      ) : (
        <CartLines
          fetchData={fetchData}
          mobile={mobile}
          sums={sums}
          onRemove={remove}
          readAgain={readAgain}
          header={panel}
          footer={coupon}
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

interface CartLinesProps {
  fetchData: FetchData;
  mobile: string;
  /** A new value is a redraw of the cart; the lines are asked for again. */
  sums: CartSums;
  onRemove: (line: CartLineFields) => void;
  /** Asks for the sums again, and with them the lines. */
  readAgain: () => void;
  header: ReactElement;
  footer: ReactElement;
}

type LinesItem =
  | { kind: 'heading'; text: string }
  | { kind: 'spinner' }
  | { kind: 'unknown' }
  | { kind: 'line'; id: string; line: CartLineFields };

export const linesReadAgainMs = 2000;

/** The list's rows by index, each made as it is drawn. */
interface LinesRows {
  count: number;
  at: (index: number) => LinesItem;
}

const serviceHeading: LinesItem = { kind: 'heading', text: 'Cart Item' };
const addonHeading: LinesItem = { kind: 'heading', text: 'Add-On' };
const spinnerRow: LinesItem = { kind: 'spinner' };
const unknownRow: LinesItem = { kind: 'unknown' };
const rowCount = (rows: LinesRows) => rows.count;
const rowAt = (rows: LinesRows, index: number) => rows.at(index);
const rowKey = (item: LinesItem, index: number) => (item.kind === 'line' ? item.id : `${item.kind}-${index}`);

/** One list for the totals, both kinds of lines and the coupon: only the lines near the screen are read and mounted. */
function CartLines({ fetchData, mobile, sums, onRemove, readAgain, header, footer }: CartLinesProps) {
  const serviceLines = useCartLinesQuery(fetchData, mobile, [sums]);
  const addonLines = useCartAddonLinesQuery(fetchData, mobile, [sums]);
  const services = useMemo(() => cartLineReader(serviceLines.data), [serviceLines.data]);
  const addons = useMemo(() => cartLineReader(addonLines.data), [addonLines.data]);
  // Both lists empty while the sums count lines is a read nobody can go by: it is asked again.
  const unknown =
    !serviceLines.firstPending &&
    !addonLines.firstPending &&
    services.count + addons.count === 0 &&
    (integerOf(sums.titem) ?? 0) > 0;
  useEffect(() => {
    if (!unknown) return;
    const timer = setTimeout(readAgain, linesReadAgainMs);
    return () => clearTimeout(timer);
  }, [unknown, readAgain, serviceLines.data, addonLines.data]);
  const rows = useMemo<LinesRows>(() => {
    // In the services' place: a spinner until they are read, a note while they are not known.
    const standIn = serviceLines.firstPending ? spinnerRow : unknown ? unknownRow : undefined;
    const addonsFrom = 2 + (standIn ? 1 : services.count);
    return {
      count: addonsFrom + addons.count,
      at: (index) => {
        if (index === 0) return serviceHeading;
        if (index === addonsFrom - 1) return addonHeading;
        if (index < addonsFrom)
          return standIn ?? { kind: 'line', id: `cart-line-${index - 1}`, line: services.at(index - 1)! };
        return { kind: 'line', id: `cart-addon-${index - addonsFrom}`, line: addons.at(index - addonsFrom)! };
      },
    };
  }, [serviceLines.firstPending, unknown, services, addons]);
  const renderItem = useCallback(
    ({ item }: { item: LinesItem }) =>
      item.kind === 'heading' ? (
        <Text role="heading" style={styles.heading}>
          {item.text}
        </Text>
      ) : item.kind === 'spinner' ? (
        <Spinner testID="cart-lines-spinner" />
      ) : item.kind === 'unknown' ? (
        <Text testID="cart-lines-unknown" style={styles.empty}>
          The services in your cart are not known yet. Reading them again...
        </Text>
      ) : (
        <CartLine id={item.id} line={item.line} onRemove={onRemove} />
      ),
    [onRemove],
  );
  return (
    <VirtualizedList<LinesItem>
      testID="cart-list"
      contentContainerStyle={styles.column}
      data={rows}
      getItemCount={rowCount}
      getItem={rowAt}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      windowSize={7}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

const CartLine = memo(function CartLine({
  id,
  line,
  onRemove,
}: {
  id: string;
  line: CartLineFields;
  onRemove: (line: CartLineFields) => void;
}) {
  return (
    <View testID={id} style={styles.line}>
      <View style={styles.lineHead}>
        <WaitingPicture
          testID={`${id}-picture`}
          uri={line.b2 ?? loadingPicture}
          label={line.Title}
          waitingText=""
          style={styles.linePicture}
        />
        <Text testID={`${id}-title`} numberOfLines={5} style={styles.lineTitle}>
          {line.Title}
        </Text>
      </View>
      <View style={styles.lineFacts}>
        <View style={styles.factColumn}>
          <Text testID={`${id}-amount`}>{line.Amount + ' ₹'}</Text>
          <Text testID={`${id}-quantity`}>{'Quantity ' + line.Quantity}</Text>
        </View>
        <View style={[styles.factColumn, styles.timeColumn]}>
          <ClockIcon size={16} color={colors.grey} />
          <Text testID={`${id}-time`}>{line.Time + ' Min '}</Text>
        </View>
        <View style={styles.factColumn}>
          <Pressable
            testID={`${id}-remove`}
            accessibilityRole="button"
            style={styles.remove}
            onPress={() => onRemove(line)}
          >
            <DeleteIcon size={16} color={colors.white} />
            <Text style={styles.removeLabel}>Remove</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: space.sm, gap: space.sm },
  banner: { height: 30 },
  panel: { borderRadius: 10, padding: space.md, gap: space.xsm },
  // A figure that no longer fits beside its label moves under it, whole, rather than breaking.
  totalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.sm },
  totalLabel: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: space.xs },
  totalValue: { marginLeft: 'auto', fontWeight: 'bold', textAlign: 'right', color: colors.black },
  tip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.charcoal,
    color: colors.white,
    padding: space.xsm,
    borderRadius: radius.sm,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black, marginVertical: space.xs },
  empty: { textAlign: 'center', marginTop: space.xl, color: colors.black },
  loading: { marginTop: space.xl },
  heading: {
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginTop: space.sm,
    marginBottom: space.xs,
    color: colors.black,
  },
  line: {
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    padding: space.sm,
    marginBottom: space.xsm,
    gap: space.xsm,
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  linePicture: { width: 30, height: 30, borderRadius: radius.smd },
  lineTitle: { flex: 1, color: colors.black },
  // Three equal columns while they fit; on a narrow window or at a large text size a column takes
  // the room its figure or button needs and "Remove" moves to a line of its own.
  lineFacts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: space.xsm },
  factColumn: { flexGrow: 1, flexShrink: 0, minWidth: '33%' },
  timeColumn: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space.xs,
    backgroundColor: colors.failRedDark,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  removeLabel: { color: colors.white },
  couponLabel: { marginTop: space.sm, color: colors.black },
  couponLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  coupon: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    minHeight: 40,
  },
  activate: {
    backgroundColor: colors.primaryStrong,
    borderRadius: radius.sm,
    paddingHorizontal: space.mdl,
    minHeight: 40,
    justifyContent: 'center',
  },
  activateLabel: { color: colors.white },
  bottomBar: { minHeight: 70, alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  schedule: {
    backgroundColor: colors.white,
    borderRadius: 22,
    paddingHorizontal: space.xxl,
    minHeight: 44,
    justifyContent: 'center',
  },
  scheduleLabel: { color: colors.black, fontWeight: 'bold' },
});
