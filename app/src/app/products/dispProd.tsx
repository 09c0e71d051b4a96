import { integerOf, linePrice, type ServiceRecord } from '@velmora/protocol';
import { type Parsed, recordReader, serviceRecord } from '@velmora/protocol/recordSchemas';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, fontSize, radius, space } from '../../theme';
import { menugradp, menugradx } from '../coman/gappbar';
import { FetchData } from '../coman/sqlf';
import { addCartLine, tellNotAdded, tellNotKnown } from '../domain/cartLine';
import { useOneTap } from '../hooks/useOneTap';
import { useServicesQuery } from '../queries/catalogue';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { HtmlView } from '../ui/html';
import { CartIcon, ClockIcon } from '../ui/icons';
import { useProgress } from '../ui/progress';
import { RecordList } from '../ui/recordList';
import { Spinner } from '../ui/spinner';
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
type Service = Parsed<typeof serviceRecord>;

export function rowPrice(record: Service, removeProduct: boolean): number | undefined {
  const price = integerOf(record.discPcice);
  if (!removeProduct || price === undefined) return price;
  const cost = integerOf(record.Product_coast);
  return cost === undefined ? undefined : linePrice(price, cost, removeProduct);
}

function services(answer: ServiceRecord[] | undefined) {
  return recordReader(
    serviceRecord,
    (answer ?? []).filter((record: unknown) => typeof record === 'object' && record !== null),
  );
}

export function DispProd({ route, navigation }: ScreenProps<'DispProd'>) {
  const { topCat, subCat, mobile } = route.params;
  const [fetchData] = useState(() => new FetchData());
  const [orderNo] = useState(() => String(Date.now()));
  const progress = useProgress();
  const [rows, setRows] = useState<Record<number, RowState>>({});
  const rowsNow = useRef(rows);
  useLayoutEffect(() => {
    rowsNow.current = rows;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLayoutEffect(() => navigation.setOptions({ title: 'Servicess ' + subCat }), [navigation, subCat]);

  const list = useServicesQuery(fetchData, subCat, topCat, [rows]);
  const records = useMemo(() => services(list.data), [list.data]);
  const recordsNow = useRef(records);
  useLayoutEffect(() => {
    recordsNow.current = records;
  });

  const change = useCallback((index: number, update: (row: RowState) => Partial<RowState>) => {
    setRows((shown) => {
      const row = shown[index] ?? freshRow;
      return { ...shown, [index]: { ...row, ...update(row) } };
    });
  }, []);

  const add = useCallback(
    async (index: number) => {
      const record = recordsNow.current.at(index);
      const row = rowsNow.current[index] ?? freshRow;
      if (!record) return;
      change(index, () => ({ added: true }));
      const amount = rowPrice(record, row.removeProduct);
      const quantity = String(row.quantity);
      try {
        if (amount === undefined) throw new Error('the price of this service cannot be read');
        const outcome = await progress.run('Please Wait', () =>
          addCartLine(fetchData, { mobile, addon: false, title: record.Title, quantity }, () =>
            fetchData.insertCart(
              orderNo,
              mobile,
              record.Title,
              String(amount),
              record.Time,
              quantity,
              row.removeProduct ? 'true' : 'false',
              'no',
              record.Img,
            ),
          ),
        );
        if (outcome === 'done' || !mounted.current) return;
        change(index, () => ({ added: row.added }));
        await (outcome === 'unknown' ? tellNotKnown(record.Title) : tellNotAdded(record.Title, null));
      } catch (error) {
        log('insertCart failed: ' + String(error));
        if (!mounted.current) return;
        change(index, () => ({ added: row.added }));
        await tellNotAdded(record.Title, error);
      }
    },
    [change, fetchData, mobile, orderNo, progress],
  );
  // One write at a time: a second tap while the first is pending would add the line twice.
  const addOnce = useOneTap(add);

  const width = useColumnWidth();
  const renderRecord = useCallback(
    (record: Service, index: number) => (
      <ServiceCard
        record={record}
        index={index}
        row={rows[index] ?? freshRow}
        width={width - 2 * margin}
        change={change}
        add={addOnce}
      />
    ),
    [rows, width, change, addOnce],
  );

  return (
    <View testID="dispprod-screen" style={styles.page}>
      <Text testID="dispprod-hint" style={styles.hint}>
        You cane remove servicess from cart
      </Text>
      {list.firstPending ? (
        <Spinner testID="dispprod-spinner" style={styles.spinner} />
      ) : (
        <RecordList
          testID="dispprod-list"
          reader={records}
          extraData={rows}
          renderRecord={renderRecord}
          initialNumToRender={6}
          maxToRenderPerBatch={3}
          windowSize={9}
          contentContainerStyle={styles.listBody}
        />
      )}
      <LinearGradient {...menugradp()} style={styles.bottomBar}>
        <Pressable
          testID="dispprod-shop-more"
          accessibilityRole="button"
          style={[styles.barButton, styles.shopMore]}
          onPress={() => navigation.push('MyHomePage', { mobile })}
        >
          <Text style={styles.barLabel}>Shope More</Text>
        </Pressable>
        <Pressable
          testID="dispprod-go-to-cart"
          accessibilityRole="button"
          style={[styles.barButton, styles.goToCart]}
          onPress={() => navigation.push('Addon', { mobile })}
        >
          <Text style={styles.barLabel}>Go to Cart</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

interface ServiceCardProps {
  record: Service;
  index: number;
  row: RowState;
  width: number;
  change: (index: number, update: (row: RowState) => Partial<RowState>) => void;
  add: (index: number) => void;
}

const ServiceCard = memo(function ServiceCard({ record, index, row, width, change, add }: ServiceCardProps) {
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

const margin = 8;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hint: { textAlign: 'center', paddingVertical: space.xsm, color: colors.black },
  spinner: { flex: 1 },
  listBody: { paddingHorizontal: margin, paddingBottom: margin },
  card: {
    marginBottom: margin,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
  },
  heading: { paddingHorizontal: space.smd, paddingVertical: space.sm },
  title: { fontWeight: 'bold', fontSize: fontSize.lg, color: colors.black },
  // On a narrow window (200 % zoom) the facts go under the picture instead of into a sliver beside it.
  body: { flexDirection: 'row', flexWrap: 'wrap', padding: space.smd, gap: space.smd },
  picture: { width: 100, height: 100, borderRadius: 50 },
  facts: { flex: 1, minWidth: 150, gap: space.xsm, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xsm },
  price: { fontWeight: 'bold', fontSize: fontSize.xl, color: colors.black },
  discount: { fontSize: fontSize.caption, color: colors.payGreen },
  listPrice: { fontSize: fontSize.caption, color: colors.failRedDark, textDecorationLine: 'line-through' },
  small: { fontSize: fontSize.caption, color: colors.black },
  step: {
    minWidth: 28,
    minHeight: 28,
    borderRadius: 14,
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
    gap: space.sm,
    backgroundColor: colors.charcoal,
    paddingVertical: space.smd,
  },
  addLabel: { color: colors.white, fontWeight: 'bold' },
  addedLabel: { color: colors.addedRed },
  knowMore: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingVertical: space.smd,
  },
  knowMoreLabel: { color: colors.black, fontWeight: 'bold' },
  description: { paddingHorizontal: space.md, paddingBottom: space.smd },
  bottomBar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  barButton: { flex: 1, minHeight: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  shopMore: { backgroundColor: colors.halfWhite },
  goToCart: { backgroundColor: colors.white },
  barLabel: { color: colors.black, fontWeight: 'bold' },
});
