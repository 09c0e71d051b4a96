// The day and slot choice for moving a booking, with the slot page's pieces and the same slot answers.
import { CommonActions } from '@react-navigation/native';
import { bookingChangeAnswers, dayText } from '@velmora/protocol';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../../log';
import { colors, fontSize, radius, space } from '../../../theme';
import { Dialogs } from '../../coman/dilog';
import { failureLine, refusalReason } from '../../coman/sqlf';
import { dateLabel, useBookingDays } from '../../products/bookingDays';
import { DateChoices, TimeChoices } from '../../products/slotChoices';
import { useRescheduleBookingMutation } from '../../queries/bookings';
import { type SlotsAsk, useSlotsQuery } from '../../queries/slots';
import type { ScreenProps } from '../../routes';
import { useRadioGroup } from '../../ui/keys';
import { Spinner } from '../../ui/spinner';
import { Text } from '../../ui/text';

const moveTitle = 'Move Booking';

export function Reschedule({ navigation, route }: ScreenProps<'Reschedule'>) {
  const { mobile, orderNo, totalTime } = route.params;
  const days = useBookingDays();
  const labels = days.map(dateLabel);
  const [chosenDay, setChosenDay] = useState(0);
  const dateText = useRef(dayText(days[0]!));
  // The first day's slots load once, as the slot page's do.
  const [slotLoad, setSlotLoad] = useState(() => ({ ask: askOf(0, dateText.current), count: 0 }));
  const [tapped, setTapped] = useState<string | null>(null);
  const { titles, loaded } = useSlotsQuery(slotLoad).data;
  const selected = tapped ?? titles[0] ?? null;
  const rescheduleBooking = useRescheduleBookingMutation();

  function askOf(day: number, datex: string): SlotsAsk {
    return { timed: totalTime, datex, dax: day === 0 ? '0' : '1' };
  }
  const load = (day: number) => {
    setChosenDay(day);
    setTapped(null);
    const datex = dayText(days[day]!);
    dateText.current = datex;
    setSlotLoad((shown) => ({ ask: askOf(day, datex), count: shown.count + 1 }));
  };
  // At midnight the days move on: the chosen day keeps its label, and one that has passed gives way
  // to the new today.
  const shown = useRef(days);
  useEffect(() => {
    if (shown.current === days) return;
    shown.current = days;
    const kept = days.findIndex((d) => dayText(d) === dateText.current);
    if (kept < 0) load(0);
    else setChosenDay(kept);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days]);

  const move = () => {
    if (selected === null) {
      void Dialogs.yesAbortDialog(null, 'No slot awailable', 'Please choose another day for your booking.');
      return;
    }
    const datex = dateText.current;
    rescheduleBooking.run([mobile, orderNo, datex, selected], {
      done: async (outcome) => {
        if (outcome.ok && outcome.value === bookingChangeAnswers.moved) {
          // The receipt under this page shows the old slot: the bookings list takes both places.
          navigation.dispatch((state) =>
            CommonActions.reset({
              ...state,
              routes: [...state.routes.slice(0, -2), { name: 'Order', params: { mobile } }],
              index: state.routes.length - 2,
            }),
          );
          return;
        }
        if (!outcome.ok) log(failureLine('move booking failed', outcome.error));
        const reason = outcome.ok ? outcome.value : refusalReason(outcome.error);
        await Dialogs.yesAbortDialog(
          null,
          moveTitle,
          reason ?? 'The booking could not be moved. Please try again.',
        );
        load(chosenDay);
      },
    });
  };

  const dateRadio = useRadioGroup(labels.length, chosenDay, load);
  const timeRadio = useRadioGroup(titles.length, selected === null ? -1 : titles.indexOf(selected), (j) =>
    setTapped(titles[j] ?? null),
  );

  return (
    <View testID="reschedule-screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={styles.heading}>
          Select Date
        </Text>
        <View role="radiogroup" aria-label="Select Date" style={styles.group}>
          <DateChoices
            testID="reschedule-date"
            labels={labels}
            chosenDay={chosenDay}
            onChoose={load}
            radio={dateRadio}
          />
        </View>
        <Text role="heading" style={styles.heading}>
          Select Time
        </Text>
        {!loaded && titles.length === 0 ? (
          <Spinner testID="reschedule-spinner" style={styles.spinner} />
        ) : titles.length === 0 ? (
          <Text testID="reschedule-noslot" style={styles.note}>
            No slot awailable
          </Text>
        ) : (
          <View role="radiogroup" aria-label="Select Time" style={styles.group}>
            <TimeChoices
              testID="reschedule-time"
              titles={titles}
              selected={selected}
              onSelect={setTapped}
              radio={timeRadio}
            />
          </View>
        )}
      </ScrollView>
      <Pressable testID="reschedule-move" accessibilityRole="button" style={styles.move} onPress={move}>
        <Text style={styles.moveLabel}>{moveTitle}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: space[4] },
  heading: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    marginHorizontal: space[3],
    marginTop: space[3],
    marginBottom: space[2],
  },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginHorizontal: space[3] },
  spinner: { marginTop: space[6] },
  note: { marginHorizontal: space[3], color: colors.black },
  move: {
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[5],
    margin: space[3],
    paddingVertical: space[2.5],
    alignItems: 'center',
  },
  moveLabel: { color: colors.white, fontWeight: 'bold' },
});
