import { integerOf, linePrice, type ServiceRecord } from '@velmora/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../theme';
import { menugradx } from '../coman/gappbar';
import { HtmlView } from '../ui/html';
import { CartIcon, ClockIcon } from '../ui/icons';
import { Text } from '../ui/text';
import { CheckBox, WaitingPicture } from './dispProdParts';

export interface RowState {
  removeProduct: boolean;
  quantity: number;
  added: boolean;
  open: boolean;
}

export const freshRow: RowState = { removeProduct: false, quantity: 1, added: false, open: false };

/** The unit price the row stands at, or undefined when the record's numbers cannot be read. */
export type Service = ServiceRecord;

export function rowPrice(record: Service, removeProduct: boolean): number | undefined {
  const price = integerOf(record.discPcice);
  if (!removeProduct || price === undefined) return price;
  const cost = integerOf(record.Product_coast);
  return cost === undefined ? undefined : linePrice(price, cost, removeProduct);
}

interface ServiceCardProps {
  record: Service;
  index: number;
  row: RowState;
  width: number;
  change: (index: number, update: (row: RowState) => Partial<RowState>) => void;
  add: (index: number) => void;
}

export const ServiceCard = memo(function ServiceCard({
  record,
  index,
  row,
  width,
  change,
  add,
}: ServiceCardProps) {
  const price = rowPrice(record, row.removeProduct);
  const id = (part: string) => `dispprod-${part}-${index}`;
  return (
    <View testID={id('card')} style={[styles.card, { width }]}>
      <LinearGradient {...menugradx()} style={styles.heading}>
        <Text testID={id('title')} role="heading" style={styles.title}>
          {record.Title}
        </Text>
      </LinearGradient>
      <View style={styles.body}>
        <WaitingPicture
          testID={id('picture')}
          uri={record.Img}
          label={record.Title}
          waitingText="Please wait"
          style={styles.picture}
        />
        <View style={styles.facts}>
          <View style={styles.line}>
            <Text testID={id('price')} style={styles.price}>
              {(price === undefined ? record.discPcice : String(price)) + ' ₹'}
            </Text>
            <Text testID={id('discount')} style={styles.discount}>
              {record.discount + '% Off'}
            </Text>
            <Text testID={id('list-price')} style={styles.listPrice}>
              {record.Price + ' ₹'}
            </Text>
          </View>
          <View style={styles.line}>
            <ClockIcon size={16} color={colors.grey} />
            <Text testID={id('time')} style={styles.small}>
              {record.Time + ' Min , Service Time'}
            </Text>
          </View>
          <View style={styles.line}>
            <Text testID={id('remove-label')} style={styles.small}>
              {'Remove product @ ' + record.Product_coast + ' ₹'}
            </Text>
            <CheckBox
              testID={id('remove')}
              label="Remove product"
              checked={row.removeProduct}
              onPress={() => change(index, (shown) => ({ removeProduct: !shown.removeProduct }))}
            />
          </View>
          <View style={styles.line}>
            <Text style={styles.small}>Quantity</Text>
            <Pressable
              testID={id('minus')}
              role="button"
              aria-label={'Quantity of ' + record.Title + ' down'}
              style={styles.step}
              onPress={() => change(index, (shown) => ({ quantity: Math.max(1, shown.quantity - 1) }))}
            >
              <Text style={styles.stepLabel}>-</Text>
            </Pressable>
            <Text testID={id('quantity')} style={styles.quantity}>
              {String(row.quantity)}
            </Text>
            <Pressable
              testID={id('plus')}
              role="button"
              aria-label={'Quantity of ' + record.Title + ' up'}
              style={styles.step}
              onPress={() => change(index, (shown) => ({ quantity: shown.quantity + 1 }))}
            >
              <Text style={styles.stepLabel}>+</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <Pressable testID={id('add')} accessibilityRole="button" style={styles.add} onPress={() => add(index)}>
        <CartIcon size={20} color={row.added ? colors.addedRed : colors.white} />
        <Text testID={id('add-label')} style={[styles.addLabel, row.added && styles.addedLabel]}>
          {row.added ? 'Added' : 'Add to cart'}
        </Text>
      </Pressable>
      <Pressable
        testID={id('know-more')}
        role="button"
        aria-expanded={row.open}
        style={styles.knowMore}
        onPress={() => change(index, (shown) => ({ open: !shown.open }))}
      >
        <Text style={styles.knowMoreLabel}>Know More</Text>
        <Text style={styles.knowMoreLabel}>{row.open ? '▲' : '▼'}</Text>
      </Pressable>
      {row.open && (
        <View style={styles.description}>
          <HtmlView testID={id('description')} html={record.Description} width={width - 24} />
        </View>
      )}
    </View>
  );
});

export const cardMargin = 8;
const styles = StyleSheet.create({
  card: {
    marginBottom: cardMargin,
    borderRadius: radius[2],
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
  },
  heading: { paddingHorizontal: space[2.5], paddingVertical: space[2] },
  title: { fontWeight: 'bold', fontSize: fontSize.lg, color: colors.black },
  // On a narrow window (200 % zoom) the facts go under the picture instead of into a sliver beside it.
  body: { flexDirection: 'row', flexWrap: 'wrap', padding: space[2.5], gap: space[2.5] },
  picture: { width: 100, height: 100, borderRadius: radius.round },
  facts: { flex: 1, minWidth: 150, gap: space[1.5], justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[1.5] },
  price: { fontWeight: 'bold', fontSize: fontSize.xl, color: colors.black },
  discount: { fontSize: fontSize.caption, color: colors.payGreen },
  listPrice: { fontSize: fontSize.caption, color: colors.failRedDark, textDecorationLine: 'line-through' },
  small: { fontSize: fontSize.caption, color: colors.black },
  step: {
    minWidth: 28,
    minHeight: 28,
    borderRadius: radius[3.5],
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { color: colors.white, fontSize: fontSize.lg, fontWeight: 'bold' },
  quantity: { minWidth: 20, textAlign: 'center', fontWeight: 'bold', color: colors.black },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: colors.charcoal,
    paddingVertical: space[2.5],
  },
  addLabel: { color: colors.white, fontWeight: 'bold' },
  addedLabel: { color: colors.addedRed },
  knowMore: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
  },
  knowMoreLabel: { color: colors.black, fontWeight: 'bold' },
  description: { paddingHorizontal: space[3], paddingBottom: space[2.5] },
});
