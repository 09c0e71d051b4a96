import { readerOf } from '@velmora/protocol/recordSchemas';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, radius, space } from '../../theme';
import { menugradp } from '../coman/gappbar';
import { tellNotAdded, tellNotKnown } from '../domain/cartLine';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import { useAddCartLineMutation } from '../queries/cartWrites';
import { useServicesQuery } from '../queries/catalogue';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { useProgress } from '../ui/progress';
import { RecordList } from '../ui/recordList';
import { Text } from '../ui/text';
import { WaitingRows } from '../ui/waitingRows';
import { cardMargin, freshRow, rowPrice, type RowState, type Service, ServiceCard } from './serviceCard';

export function DispProd({ route, navigation }: ScreenProps<'DispProd'>) {
  const { topCat, subCat, mobile } = route.params;
  const addLine = useAddCartLineMutation();
  const [orderNo] = useState(() => String(Date.now()));
  const progress = useProgress();
  const [rows, setRows] = useState<Record<number, RowState>>({});
  const rowsNow = useRef(rows);
  useLayoutEffect(() => {
    rowsNow.current = rows;
  });
  const mounted = useMounted();
  useLayoutEffect(() => navigation.setOptions({ title: 'Servicess ' + subCat }), [navigation, subCat]);

  const list = useServicesQuery(subCat, topCat, [rows]);
  const records = useMemo(() => readerOf(list.data), [list.data]);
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
          addLine.send(
            { mobile, addon: false, title: record.Title, quantity },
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
    [addLine, change, mobile, mounted, orderNo, progress],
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
      <WaitingRows pending={list.firstPending} spinnerTestID="dispprod-spinner" spinnerStyle={styles.spinner}>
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
      </WaitingRows>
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

const margin = cardMargin;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hint: { textAlign: 'center', paddingVertical: space[1.5], color: colors.black },
  spinner: { flex: 1 },
  listBody: { paddingHorizontal: margin, paddingBottom: margin },
  bottomBar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  barButton: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius[5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  shopMore: { backgroundColor: colors.halfWhite },
  goToCart: { backgroundColor: colors.white },
  barLabel: { color: colors.black, fontWeight: 'bold' },
});
