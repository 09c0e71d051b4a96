import { dayText, integerOf, numberText } from '@velmora/protocol';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, fontSize, radius, space } from '../../theme';
import { Dialogs } from '../coman/dilog';
import { useCartSumsQuery } from '../queries/cartSums';
import { type SlotsAsk, useSlotsQuery } from '../queries/slots';
import type { ScreenProps } from '../routes';
import { images } from '../ui/images';
import { useRadioGroup } from '../ui/keys';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { dateLabel, useBookingDays } from './bookingDays';
import { Choice, DateChoices, TimeChoices } from './slotChoices';
import { SumsBar } from './sumsBar';

export { numberSlots, titlePaceMs } from '../queries/slots';

/**
 * Symbols cannot equal any title the service sends, so a string in `selected` is always a real
 * slot.
 */
const noSlot = Symbol('no slot');
// The day's reply has entries but every one is taken: the placeholder stays, nothing can be chosen.
const noFreeSlot = Symbol('no free slot');
/**
 * null means that nothing is chosen yet, as during loading.
 */
type Selected = string | typeof noSlot | typeof noFreeSlot | null;

export function TimeSlote({ navigation, route }: ScreenProps<'TimeSlote'>) {
  const { mobile, amount } = route.params;
  const days = useBookingDays();
  const labels = days.map(dateLabel);
  const [chosenDay, setChosenDay] = useState(0);
  const [sums, setSums] = useState({ stime: '0', titem: '0', amountText: '0' });
  const [load, setLoad] = useState<{ ask: SlotsAsk; count: number } | undefined>(undefined);
  // A title the customer tapped stays chosen; until then the first title is the default.
  const [tapped, setTapped] = useState<string | null>(null);
  const { titles, noSlot: none, noFreeSlot: allTaken, loaded } = useSlotsQuery(load).data;
  const selected: Selected = tapped ?? titles[0] ?? (none ? noSlot : allTaken ? noFreeSlot : null);

  // The live values the asynchronous steps read.
  const live = useRef({ stime: '0', dateText: dayText(days[0]!), day: 0 });
  const leaving = useRef(false);

  /** Starts a new slot load, which supersedes the one before it. */
  function timesloteavail(timed: string, datex: string, dax: string) {
    setTapped(null);
    setLoad((shown) => ({ ask: { timed, datex, dax }, count: (shown?.count ?? 0) + 1 }));
  }

  function startLoad(day: number, datex: string) {
    timesloteavail(live.current.stime, datex, day === 0 ? '0' : '1');
  }

  useCartSumsQuery(mobile, {
    onData: (read) => {
      // A cart time nobody can read would ask for slots of no length: keep waiting as for a failed reply.
      if (integerOf(read.stime) === undefined) {
        log('cart sums: unreadable cart time ' + JSON.stringify(read.stime));
        return;
      }
      const state = live.current;
      state.stime = read.stime;
      setSums({ stime: read.stime, titem: read.titem, amountText: numberText(amount) });
      // A day chosen before the sums arrived is loaded again, now with the cart's time.
      startLoad(state.day, state.dateText);
    },
  });

  const chooseDate = (day: number) => {
    const datex = dayText(days[day]!);
    live.current.day = day;
    live.current.dateText = datex;
    setChosenDay(day);
    startLoad(day, datex);
  };

  // At midnight the days move on: the chosen day keeps its label, and one that has passed gives way
  // to the new today.
  useEffect(() => {
    const kept = days.findIndex((d) => dayText(d) === live.current.dateText);
    if (kept === live.current.day) return;
    if (kept < 0) {
      chooseDate(0);
      return;
    }
    live.current.day = kept;
    setChosenDay(kept);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days]);

  const proceedToPay = () => {
    if (leaving.current) return;
    if (typeof selected === 'string') {
      leaving.current = true;
      navigation.replace('Pay', {
        mobile,
        date: live.current.dateText,
        slot: selected,
        totalTime: sums.stime,
        totalServices: sums.titem,
        amount,
      });
    } else if (selected === noSlot) {
      void Dialogs.yesAbortDialog(null, 'No slot awailable', 'Please choose another day for your booking.');
    } else if (selected === noFreeSlot) {
      void Dialogs.yesAbortDialog(
        null,
        'No slot awailable',
        'Every time slot of this day is taken. Please choose another day for your booking.',
      );
    } else {
      void Dialogs.yesAbortDialog(null, 'Please Wait', 'The time slots are still loading; choose one first.');
    }
  };

  const dateRadio = useRadioGroup(labels.length, chosenDay, chooseDate);
  const timeRadio = useRadioGroup(
    titles.length,
    typeof selected === 'string' ? titles.indexOf(selected) : -1,
    (j) => setTapped(titles[j] ?? null),
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <ShippedPicture
          testID="timeslote-picture"
          source={images.tt101}
          style={styles.picture}
          contentFit="cover"
          {...pictureLabel(undefined)}
        />
        <Text role="heading" style={styles.heading}>
          Select Date
        </Text>
        <View testID="timeslote-dates" role="radiogroup" aria-label="Select Date" style={styles.group}>
          <DateChoices
            testID="timeslote-date"
            labels={labels}
            chosenDay={chosenDay}
            onChoose={chooseDate}
            radio={dateRadio}
          />
        </View>
        <View style={styles.divider} />
        <Text role="heading" style={styles.heading}>
          Select Time
        </Text>
        {!loaded ? (
          <Spinner testID="timeslote-spinner" style={styles.spinner} />
        ) : (
          <View testID="timeslote-times" role="radiogroup" aria-label="Select Time" style={styles.group}>
            {selected === noSlot ? (
              <Choice testID="timeslote-noslot" label="No slot awailable" chosen onPress={() => undefined} />
            ) : titles.length === 0 ? (
              <Choice testID="timeslote-wait" label="Please Wait" chosen onPress={() => undefined} />
            ) : (
              <TimeChoices
                testID="timeslote-time"
                titles={titles}
                selected={selected}
                onSelect={setTapped}
                radio={timeRadio}
              />
            )}
          </View>
        )}
      </ScrollView>
      <SumsBar
        testID="timeslote-bar"
        amount={{ testID: 'timeslote-amount', text: `Ammount ${sums.amountText} ₹` }}
        time={{ testID: 'timeslote-time', text: `Time ${sums.stime}  min` }}
        count={{ testID: 'timeslote-items', text: `Item Count ${sums.titem}` }}
        clockSize={16}
      >
        <Pressable
          testID="timeslote-proceed"
          accessibilityRole="button"
          style={styles.proceed}
          onPress={proceedToPay}
        >
          <Text style={styles.proceedLabel}>Proceed to Pay</Text>
        </Pressable>
      </SumsBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: space[4] },
  picture: { width: '100%', height: 110, alignSelf: 'center' },
  heading: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    marginHorizontal: space[3],
    marginTop: space[3],
    marginBottom: space[2],
  },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginHorizontal: space[3] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginTop: space[4] },
  spinner: { marginTop: space[6] },
  proceed: {
    backgroundColor: colors.white,
    borderRadius: radius[5],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  proceedLabel: { color: colors.primaryStrong, fontWeight: 'bold' },
});
