import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, space } from '../../theme';
import type { RadioKeys } from '../ui/keys';
import { Text } from '../ui/text';

interface DateChoicesProps {
  testID: string;
  labels: readonly string[];
  chosenDay: number;
  onChoose: (day: number) => void;
  radio: (index: number) => Partial<RadioKeys>;
}

/** The bookable days' labels as radio choices, the chosen one marked. */
export function DateChoices({ testID, labels, chosenDay, onChoose, radio }: DateChoicesProps) {
  return labels.map((label, day) => (
    <Choice
      key={label}
      testID={`${testID}-${day}`}
      label={label}
      chosen={day === chosenDay}
      onPress={() => onChoose(day)}
      {...radio(day)}
    />
  ));
}

interface TimeChoicesProps {
  testID: string;
  titles: readonly string[];
  selected: unknown;
  onSelect: (title: string) => void;
  radio: (index: number) => Partial<RadioKeys>;
}

/** The free slots' titles as radio choices, the chosen one marked. */
export function TimeChoices({ testID, titles, selected, onSelect, radio }: TimeChoicesProps) {
  return titles.map((title, j) => (
    <Choice
      key={`${j}-${title}`}
      testID={`${testID}-${j}`}
      label={title}
      chosen={title === selected}
      onPress={() => onSelect(title)}
      {...radio(j)}
    />
  ));
}

export interface ChoiceProps extends Partial<RadioKeys> {
  testID: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}

export function Choice({ testID, label, chosen, onPress, ...keys }: ChoiceProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={chosen}
      onPress={onPress}
      {...keys}
      style={[styles.choice, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceLabel, chosen && styles.choiceLabelChosen]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius[1],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  choiceChosen: { backgroundColor: colors.primaryStrong },
  choiceLabel: { color: colors.primaryStrong },
  choiceLabelChosen: { color: colors.white },
});
