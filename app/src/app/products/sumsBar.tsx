// The bar at the foot of the add-on and slot pages: the cart's amount, time and count beside the
// page's button.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../theme';
import { menugradp } from '../coman/gappbar';
import { ClockIcon } from '../ui/icons';
import { Text } from '../ui/text';

interface SumLine {
  testID: string;
  text: string;
}

export function SumsBar(props: {
  testID?: string;
  amount: SumLine;
  time: SumLine;
  count: SumLine;
  clockSize: number;
  children: ReactNode;
}) {
  const { amount, time, count } = props;
  return (
    <LinearGradient testID={props.testID} {...menugradp()} style={styles.bar}>
      <View style={styles.sums}>
        <Text testID={amount.testID} style={styles.sumText}>
          {amount.text}
        </Text>
        <View style={styles.timeLine}>
          <ClockIcon size={props.clockSize} color={colors.white} />
          <Text testID={time.testID} style={styles.sumText}>
            {time.text}
          </Text>
        </View>
        <Text testID={count.testID} style={styles.sumText}>
          {count.text}
        </Text>
      </View>
      {props.children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // With large text the button moves under the figures rather than squeeze them.
  bar: {
    minHeight: 80,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  sums: { flexGrow: 1, gap: space[0.5] },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  sumText: { color: colors.white, fontWeight: 'bold' },
});
