import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../../log';
import { _makePhoneCall } from '../../../platform/dialler/call';
import { colors, fontSize, radius, space } from '../../../theme';
import { menugradp, menugradx } from '../../coman/gappbar';
import { amountAfterService, amountAfterServiceText } from '../../domain/receiptFigures';
import { useBookingItemsQuery, useBookingsQuery } from '../../queries/bookings';
import type { ScreenProps } from '../../routes';
import { PhoneIcon, TimerIcon } from '../../ui/icons';
import { NetPicture } from '../../ui/netPicture';
import { Text } from '../../ui/text';
import { WaitingRows } from '../../ui/waitingRows';
import { BookingChanges } from './bookingChanges';

/** Before a service person is assigned the booking carries "0" or nothing: no number to dial. */
export const phoneKnown = (mobile: string) => /^\+?[\d ()-]{6,}$/.test(mobile) && /[1-9]/.test(mobile);

export function OrderRecipt({ route }: ScreenProps<'OrderRecipt'>) {
  const { dateTime, orderNo, payType, personName, personMobile, totalAmount, totalServices, totalTime } =
    route.params;
  const [figures] = useState(() => ({
    wallet: route.params.walletAmount,
    afterService: amountAfterService(payType, totalAmount, route.params.walletAmount),
  }));
  const lines = useBookingItemsQuery(orderNo);
  const records = lines.data ?? [];
  const { mobile } = route.params;
  const bookings = useBookingsQuery(mobile ?? '', mobile !== undefined);
  const booking = bookings.data?.find((b) => b.order_no === orderNo);
  // A cancelled booking's wallet part is back in the wallet, and nothing is left to pay.
  const cancelled = booking?.status === 'Cancelled';
  const walletText = figures.wallet + ' ₹' + (cancelled && Number(figures.wallet) > 0 ? ' returned' : '');

  const call = () => {
    log(personName);
    _makePhoneCall('tel:' + personMobile).catch((error: unknown) => log(String(error)));
  };

  // The services are a list of their own under the receipt: only those near the screen are mounted.
  return (
    <FlatList
      testID="recipt-screen"
      style={styles.page}
      data={lines.firstPending ? [] : records}
      keyExtractor={(_record, index) => String(index)}
      initialNumToRender={6}
      maxToRenderPerBatch={5}
      windowSize={7}
      ListHeaderComponent={
        <>
          <LinearGradient {...menugradx()} style={styles.card}>
            <Row caption="Booking ID" value={orderNo} testID="recipt-order-no" />
            <Row caption="Total Services" value={totalServices} testID="recipt-total-services" />
            <Row caption="Total Time" value={totalTime + ' Min'} testID="recipt-total-time" />
            <Line />
            <Row caption="Total Amount" value={totalAmount + ' ₹'} testID="recipt-total-amount" />
            <Row caption="Pay Mode" value={payType} testID="recipt-pay-mode" />
            <Row caption="Wallet Pay" value={walletText} testID="recipt-wallet" />
            <Line />
            <Row
              caption="Amount to pay after service"
              boldCaption
              value={amountAfterServiceText(cancelled ? 0 : figures.afterService)}
              testID="recipt-after-service"
            />
            <Line />
            <Row caption="Date & Time" value={dateTime} testID="recipt-date-time" />
            {personName === '0' ? (
              <Row caption="Service Persone" value="Procesing" plainValue testID="recipt-person" />
            ) : (
              <Row caption="Service Persone" value={personName} testID="recipt-person" />
            )}
            {phoneKnown(personMobile) && (
              <View style={styles.row}>
                <Text style={styles.caption}>Call to service persone</Text>
                <Pressable
                  testID="recipt-call"
                  accessibilityRole="button"
                  onPress={call}
                  style={styles.callButton}
                >
                  <PhoneIcon size={18} color={colors.white} />
                  <Text style={styles.callText}>Call</Text>
                </Pressable>
              </View>
            )}
          </LinearGradient>
          {mobile === undefined ? null : (
            <BookingChanges
              mobile={mobile}
              orderNo={orderNo}
              totalTime={totalTime}
              booking={booking}
              reload={bookings.reload}
            />
          )}

          <Text testID="recipt-services-heading" style={styles.heading}>
            Booked Servicess
          </Text>
        </>
      }
      ListEmptyComponent={
        <WaitingRows
          pending={lines.firstPending}
          spinnerTestID="recipt-services-spinner"
          spinnerStyle={styles.spinner}
        />
      }
      renderItem={({ item: record, index }) => (
        <LinearGradient testID={`recipt-service-${index}`} {...menugradx()} style={styles.service}>
          <View style={styles.serviceHead}>
            <NetPicture
              testID={`recipt-service-picture-${index}`}
              uri={record.b2}
              label={record.Title ?? ''}
              style={styles.picture}
            />
            <Text testID={`recipt-service-title-${index}`} style={styles.title} numberOfLines={5}>
              {record.Title ?? ''}
            </Text>
          </View>
          <View style={styles.thirds}>
            <Text testID={`recipt-service-amount-${index}`} style={styles.third}>
              {(record.Amount ?? '') + ' ₹'}
            </Text>
            <View style={[styles.third, styles.timeCell]}>
              <TimerIcon size={16} />
              <Text testID={`recipt-service-time-${index}`}>{(record.Time ?? '') + ' Min '}</Text>
            </View>
            <Text testID={`recipt-service-quantity-${index}`} style={styles.third}>
              {'Qnty. ' + (record.Quantity ?? '')}
            </Text>
          </View>
          <Text testID={`recipt-service-include-${index}`} style={styles.include}>
            {'Product Included - ' + (record.ProductInclude ?? '')}
          </Text>
        </LinearGradient>
      )}
    />
  );
}

/**
 * The two flags work in opposite directions because the defaults differ: a caption is plain unless
 * boldCaption is set, and a value is bold unless plainValue is set.
 */
interface RowProps {
  caption: string;
  value: string;
  testID: string;
  boldCaption?: boolean;
  plainValue?: boolean;
}

/**
 * The testID goes on the value and not on the whole row, so tests read the value without its
 * caption. Units such as ' ₹' must already be part of the value passed in.
 */
function Row({ caption, value, testID, boldCaption, plainValue }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.caption, boldCaption && styles.bold]}>{caption}</Text>
      <Text testID={testID} style={[styles.value, plainValue ? null : styles.bold]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The gradient has no children, so its visible size comes entirely from the style: 1 high and as
 * wide as the card allows.
 */
function Line() {
  return <LinearGradient {...menugradp()} style={styles.line} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  card: { padding: space[3.5], borderBottomLeftRadius: radius[4.5], borderBottomRightRadius: radius[4.5] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[1] },
  caption: { flex: 1, fontSize: fontSize.md, color: colors.black },
  value: { flexShrink: 1, textAlign: 'right', fontSize: fontSize.md, color: colors.black },
  bold: { fontWeight: 'bold' },
  line: { height: 1, marginVertical: space[1.5] },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[5],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
  },
  callText: { color: colors.white, marginLeft: space[1.5], fontWeight: 'bold' },
  heading: { fontSize: fontSize.xl, fontWeight: 'bold', margin: space[3], color: colors.black },
  spinner: { marginTop: space[4] },
  service: {
    marginHorizontal: space[2],
    marginBottom: space[2],
    borderRadius: radius[1.5],
    padding: space[2.5],
  },
  serviceHead: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 30, height: 30, borderRadius: radius[1.5], overflow: 'hidden' },
  title: { flex: 1, fontSize: fontSize.lg, marginLeft: space[2.5], color: colors.black },
  thirds: { flexDirection: 'row', marginTop: space[2] },
  third: { flex: 1 },
  timeCell: { flexDirection: 'row', alignItems: 'center' },
  include: { marginTop: space[1.5], color: colors.black },
});
