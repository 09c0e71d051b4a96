import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, radius, space } from '../../theme';
import { menugradx } from '../coman/gappbar';
import { tellNotAdded, tellNotKnown } from '../domain/cartLine';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import { noCartSums, useCartSumsQuery } from '../queries/cartSums';
import { useAddCartLineMutation } from '../queries/cartWrites';
import { useAddonsQuery } from '../queries/catalogue';
import type { ScreenProps } from '../routes';
import { ClockIcon } from '../ui/icons';
import { loadingPicture } from '../ui/netPicture';
import { useProgress } from '../ui/progress';
import { Text } from '../ui/text';
import { WaitingRows } from '../ui/waitingRows';
import { CheckBox, WaitingPicture } from './dispProdParts';
import { SumsBar } from './sumsBar';

export function Addon({ route, navigation }: ScreenProps<'Addon'>) {
  const { mobile } = route.params;
  const addLine = useAddCartLineMutation();
  const [orderNo] = useState(() => String(Date.now()));
  const progress = useProgress();
  const cartSums = useCartSumsQuery(mobile);
  const sums = cartSums.data ?? noCartSums;
  const [ticked, setTicked] = useState<Record<number, boolean>>({});
  const tickedNow = useLatest(ticked);
  const mounted = useMounted();

  const list = useAddonsQuery([sums, ticked]);
  const records = list.data ?? [];

  const tick = useOneTap(async (index: number) => {
    const record = records[index];
    if (!record || tickedNow.current[index]) return;
    setTicked((shown) => ({ ...shown, [index]: true }));
    try {
      const outcome = await progress.run('Please Wait', async () => {
        try {
          return await addLine.send(
            { mobile, addon: true, title: record.Title, quantity: '1' },
            orderNo,
            mobile,
            record.Title,
            record.discprice,
            record.time,
            '1',
            'true',
            'AddOn',
            // A missing picture goes as no address rather than the text "null".
            record.Img ?? '',
          );
        } finally {
          await cartSums.reload();
        }
      });
      if (outcome === 'done' || !mounted.current) return;
      setTicked((shown) => ({ ...shown, [index]: false }));
      await (outcome === 'unknown' ? tellNotKnown(record.Title) : tellNotAdded(record.Title, null));
    } catch (error) {
      log('insertCart failed: ' + String(error));
      if (!mounted.current) return;
      setTicked((shown) => ({ ...shown, [index]: false }));
      await tellNotAdded(record.Title, error);
    }
  });

  return (
    <View testID="addon-screen" style={styles.page}>
      <Text testID="addon-hint" style={styles.hint}>
        You can remove add-on from cart
      </Text>
      <WaitingRows pending={list.firstPending} spinnerTestID="addon-spinner" spinnerStyle={styles.spinner}>
        <FlatList
          testID="addon-list"
          contentContainerStyle={styles.list}
          data={records}
          keyExtractor={(_record, index) => String(index)}
          extraData={ticked}
          initialNumToRender={10}
          maxToRenderPerBatch={5}
          windowSize={7}
          renderItem={({ item: record, index }) => (
            <LinearGradient key={index} testID={`addon-row-${index}`} {...menugradx()} style={styles.row}>
              <View style={styles.firstLine}>
                <WaitingPicture
                  testID={`addon-picture-${index}`}
                  uri={record.Img ?? loadingPicture}
                  label={record.Title}
                  waitingText=""
                  style={styles.picture}
                />
                <Text testID={`addon-title-${index}`} style={styles.title}>
                  {record.Title}
                </Text>
              </View>
              <View style={styles.secondLine}>
                <Text testID={`addon-price-${index}`} style={[styles.column, styles.centred]}>
                  {record.discprice + ' ₹'}
                </Text>
                <View style={[styles.column, styles.timeColumn]}>
                  <ClockIcon size={16} color={colors.grey} />
                  <Text testID={`addon-time-${index}`}>{record.time + ' Min'}</Text>
                </View>
                <View style={[styles.column, styles.centredRow]}>
                  <CheckBox
                    testID={`addon-tick-${index}`}
                    label={record.Title}
                    checked={ticked[index] === true}
                    onPress={() => tick(index)}
                  />
                </View>
              </View>
            </LinearGradient>
          )}
        />
      </WaitingRows>
      <SumsBar
        amount={{ testID: 'addon-cart-total', text: 'Cart Total ' + sums.camm + ' ₹' }}
        time={{ testID: 'addon-cart-time', text: 'Time ' + sums.stime + '  min' }}
        count={{ testID: 'addon-item-count', text: 'Item Count ' + sums.titem }}
        clockSize={14}
      >
        <Pressable
          testID="addon-go-to-cart"
          accessibilityRole="button"
          style={styles.goToCart}
          onPress={() => navigation.replace('Cart', { mobile })}
        >
          <Text style={styles.goToCartLabel}>Go to Cart</Text>
        </Pressable>
      </SumsBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hint: { textAlign: 'center', paddingVertical: space[1.5], color: colors.black },
  spinner: { flex: 1 },
  list: { padding: space[2], gap: space[2] },
  row: { borderRadius: radius[2.5], padding: space[2.5], gap: space[2] },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  picture: { width: 40, height: 40, borderRadius: radius.round },
  title: { flex: 1, fontWeight: 'bold', color: colors.black },
  // Three equal columns while they fit; on a narrow window or at a large text size a column takes
  // the room its figure needs and the tick box moves to a line of its own.
  secondLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: space[1.5] },
  column: { flexGrow: 1, flexShrink: 0, minWidth: '33%' },
  centred: { textAlign: 'center' },
  timeColumn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1] },
  centredRow: { flexDirection: 'row', justifyContent: 'center' },
  goToCart: {
    backgroundColor: colors.white,
    borderRadius: radius[5],
    paddingHorizontal: space[5],
    minHeight: 40,
    justifyContent: 'center',
  },
  goToCartLabel: { color: colors.black, fontWeight: 'bold' },
});
