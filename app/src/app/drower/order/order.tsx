import type { BookingRecord } from '@velmora/protocol';
import { readerOf, type RecordReader } from '@velmora/protocol/recordSchemas';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, pink, radius, space } from '../../../theme';
import { useBookingsQuery } from '../../queries/bookings';
import type { RootStackParamList, ScreenProps } from '../../routes';
import { RecordList } from '../../ui/recordList';
import { Text } from '../../ui/text';
import { WaitingRows } from '../../ui/waitingRows';

type Booking = BookingRecord;

/** The receipt's arguments, taken from one booking record. */
export function receiptOf(booking: Booking | undefined, mobile?: string): RootStackParamList['OrderRecipt'] {
  const text = (field: keyof Booking) => booking?.[field] ?? '';
  return {
    dateTime: text('datex') + ' ' + text('blank_1'),
    orderNo: text('order_no'),
    payType: text('pay_type'),
    personName: text('asign_to_name'),
    personMobile: text('asing_to_mobile'),
    totalAmount: text('total_amount'),
    totalServices: text('total_service'),
    totalTime: text('total_time'),
    walletAmount: text('wallet_amount'),
    ...(mobile === undefined ? {} : { mobile }),
  };
}

export function Order({ navigation, route }: ScreenProps<'Order'>) {
  const { mobile } = route.params;
  const bookings = useBookingsQuery(mobile);
  const records = useMemo(() => readerOf(bookings.data), [bookings.data]);
  const openReceipt = useCallback(
    (record: Booking) => navigation.replace('OrderRecipt', receiptOf(record, mobile)),
    [navigation, mobile],
  );

  return (
    <WaitingRows
      pending={bookings.firstPending}
      spinnerTestID="order-spinner"
      spinnerStyle={styles.spinner}
      frame={{ testID: 'order-screen', style: styles.page }}
    >
      <BookingList records={records} open={openReceipt} />
    </WaitingRows>
  );
}

/** Only the cards near the screen are read and mounted: a customer may hold a thousand bookings. */
function BookingList({ records, open }: { records: RecordReader<Booking>; open: (record: Booking) => void }) {
  const renderRecord = useCallback(
    (record: Booking, index: number) => <BookingCard record={record} index={index} open={open} />,
    [open],
  );
  return (
    <RecordList
      testID="order-screen"
      style={styles.page}
      contentContainerStyle={styles.list}
      reader={records}
      renderRecord={renderRecord}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={7}
    />
  );
}

interface BookingCardProps {
  record: Booking;
  index: number;
  open: (record: Booking) => void;
}

/**
 * The memo compares record, index and open by identity, so a card redraws when its record is a new
 * object even if the contents are equal.
 */
const BookingCard = memo(function BookingCard({ record, index, open }: BookingCardProps) {
  // The whole record goes to open, since the receipt needs fields the card does not show. The date
  // here comes from the date field, while the receipt builds its own from datex.
  return (
    <Pressable testID={`order-card-${index}`} accessibilityRole="button" onPress={() => open(record)}>
      <LinearGradient
        colors={[colors.peach, pink[300]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.card}
      >
        <View style={styles.left}>
          <Text style={styles.caption}>Booking ID</Text>
          <Text testID={`order-number-${index}`} style={styles.number}>
            {record.order_no ?? ''}
          </Text>
          <Text testID={`order-status-${index}`} style={styles.value}>
            {'Status ' + (record.status ?? '')}
          </Text>
        </View>
        <View style={styles.right}>
          <Text testID={`order-date-${index}`} style={styles.value}>
            {'Date ' + (record.date ?? '')}
          </Text>
          <Text testID={`order-slot-${index}`} style={styles.value}>
            {'Slot (' + (record.blank_1 ?? '') + ')'}
          </Text>
          <Text testID={`order-amount-${index}`} style={styles.value}>
            {'Amount ' + (record.total_amount ?? '')}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  spinner: { flex: 1 },
  list: { padding: space[2] },
  // With large text the right column moves under the left rather than break the booking number.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space[3],
    borderRadius: radius[1.5],
    padding: space[3],
    marginBottom: space[2],
  },
  left: { flexGrow: 1 },
  right: { flexGrow: 1, alignItems: 'flex-end' },
  caption: { color: colors.lightGrey, fontSize: fontSize.caption },
  number: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.lg, marginVertical: space[0.5] },
  value: { color: colors.white, fontSize: fontSize.md, marginTop: space[0.5] },
});
