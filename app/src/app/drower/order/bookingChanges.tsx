// The receipt's controls for a booking its customer may still change, or the reason they no longer can.
import { useNavigation } from '@react-navigation/native';
import type { BookingRecord } from '@velmora/protocol';
import { bookingChangeAnswers } from '@velmora/protocol';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../../log';
import { colors, fontSize, radius, space } from '../../../theme';
import { DialogAction, DialogsTwo } from '../../coman/dialogTwo';
import { Dialogs } from '../../coman/dilog';
import { failureLine, refusalReason } from '../../coman/sqlf';
import { useCancelBookingMutation } from '../../queries/bookings';
import { Text } from '../../ui/text';

const cancelTitle = 'Cancel Booking';

interface BookingChangesProps {
  mobile: string;
  orderNo: string;
  totalTime: string;
  /** The booking as the service lists it now; undefined until the list arrives. */
  booking: BookingRecord | undefined;
  /** Reads the booking again after a change. */
  reload: () => Promise<void>;
}

export function BookingChanges({ mobile, orderNo, totalTime, booking, reload }: BookingChangesProps) {
  const navigation = useNavigation();
  const cancelBooking = useCancelBookingMutation();
  if (!booking) return null;

  const cancel = async () => {
    const choice = await DialogsTwo.yesAbortDialog(null, cancelTitle, 'Do you want to cancel this booking?');
    if (choice !== DialogAction.yes) return;
    cancelBooking.run([mobile, orderNo], {
      done: async (outcome) => {
        void reload();
        if (outcome.ok && outcome.value === bookingChangeAnswers.cancelled) return;
        if (!outcome.ok) log(failureLine('cancel booking failed', outcome.error));
        const reason = outcome.ok ? outcome.value : refusalReason(outcome.error);
        await Dialogs.yesAbortDialog(
          null,
          cancelTitle,
          reason ?? 'The booking could not be cancelled. Please try again.',
        );
      },
    });
  };

  if (booking.can_change !== '1') {
    return booking.change_note ? (
      <Text testID="recipt-change-note" style={styles.note}>
        {booking.change_note}
      </Text>
    ) : null;
  }
  return (
    <View style={styles.row}>
      <Pressable
        testID="recipt-cancel"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => void cancel()}
      >
        <Text style={styles.label}>{cancelTitle}</Text>
      </Pressable>
      <Pressable
        testID="recipt-reschedule"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.navigate('Reschedule', { mobile, orderNo, totalTime })}
      >
        <Text style={styles.label}>Reschedule</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], margin: space[3] },
  button: {
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[5],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  label: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.md },
  note: { margin: space[3], fontSize: fontSize.md, color: colors.black },
});
