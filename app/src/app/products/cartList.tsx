// The cart's one list: the totals, both kinds of lines and the coupon, read and mounted near the screen only.
import { integerOf } from '@velmora/protocol';
import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View, VirtualizedList } from 'react-native';

import { colors, fontSize, radius, space } from '../../theme';
import {
  cartRows,
  type LinesItem,
  linesReadAgainMs,
  type LinesRows,
  rowKey,
  spinnerRow,
  unknownRow,
} from '../domain/cartRows';
import {
  type CartLineFields,
  cartLineReader,
  useCartAddonLinesQuery,
  useCartLinesQuery,
} from '../queries/cartLines';
import type { CartSums } from '../queries/cartSums';
import { ClockIcon, DeleteIcon } from '../ui/icons';
import { loadingPicture } from '../ui/netPicture';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { cartStyles } from './cartParts';
import { WaitingPicture } from './dispProdParts';

interface CartLinesProps {
  mobile: string;
  /** A new value is a redraw of the cart; the lines are asked for again. */
  sums: CartSums;
  onRemove: (line: CartLineFields) => void;
  /** Asks for the sums again, and with them the lines. */
  readAgain: () => void;
  header: ReactElement;
  footer: ReactElement;
}

const rowCount = (rows: LinesRows) => rows.count;
const rowAt = (rows: LinesRows, index: number) => rows.at(index);

export function CartLines({ mobile, sums, onRemove, readAgain, header, footer }: CartLinesProps) {
  const serviceLines = useCartLinesQuery(mobile, [sums]);
  const addonLines = useCartAddonLinesQuery(mobile, [sums]);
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
  // In the services' place: a spinner until they are read, a note while they are not known.
  const rows = useMemo(
    () =>
      cartRows(services, addons, serviceLines.firstPending ? spinnerRow : unknown ? unknownRow : undefined),
    [serviceLines.firstPending, unknown, services, addons],
  );
  const renderItem = useCallback(
    ({ item }: { item: LinesItem }) =>
      item.kind === 'heading' ? (
        <Text role="heading" style={styles.heading}>
          {item.text}
        </Text>
      ) : item.kind === 'spinner' ? (
        <Spinner testID="cart-lines-spinner" />
      ) : item.kind === 'unknown' ? (
        <Text testID="cart-lines-unknown" style={cartStyles.empty}>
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
      contentContainerStyle={cartStyles.column}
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
  heading: {
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginTop: space[2],
    marginBottom: space[1],
    color: colors.black,
  },
  line: {
    borderRadius: radius[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    padding: space[2],
    marginBottom: space[1.5],
    gap: space[1.5],
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  linePicture: { width: 30, height: 30, borderRadius: radius[1.5] },
  lineTitle: { flex: 1, color: colors.black },
  // Three equal columns while they fit; on a narrow window or at a large text size a column takes
  // the room its figure or button needs and "Remove" moves to a line of its own.
  lineFacts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: space[1.5] },
  factColumn: { flexGrow: 1, flexShrink: 0, minWidth: '33%' },
  timeColumn: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space[1],
    backgroundColor: colors.failRedDark,
    borderRadius: radius[1],
    paddingHorizontal: space[2],
    paddingVertical: space[1],
  },
  removeLabel: { color: colors.white },
});
