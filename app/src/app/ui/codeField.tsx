// The six-cell SMS code field.
import { useRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { smsAutofill } from '../../platform/smsAutofill';
import { colors, fontSize, space } from '../../theme';
import { Text, TextInput } from './text';

export const codeLength = 6;

interface CodeFieldProps {
  value: string;
  /** Called for every change, typed, pasted or autofilled alike. */
  onChangeText: (text: string) => void;
  /** Prefix of the ids: `${testID}-input` and `${testID}-cell-0` … `${testID}-cell-5`. */
  testID: string;
}

/**
 * Six underlined cells over one input, so a paste or the system's code suggestion fills them all at
 * once; a tap on any cell focuses the input.
 */
export function CodeField({ value, onChangeText, testID }: CodeFieldProps) {
  const input = useRef<NativeTextInput>(null);
  const cells = Array.from({ length: codeLength }, (_, index) => value[index] ?? '');
  return (
    <Pressable testID={testID} onPress={() => input.current?.focus()} style={styles.frame}>
      <View style={styles.cells} pointerEvents="none">
        {cells.map((character, index) => (
          <View key={index} style={styles.cell}>
            <Text testID={`${testID}-cell-${index}`} style={styles.character}>
              {character}
            </Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        accessibilityLabel="OTP"
        value={value}
        onChangeText={onChangeText}
        maxLength={codeLength}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        autoCorrect={false}
        caretHidden
        {...smsAutofill.inputProps}
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginVertical: space.lg },
  cells: { flexDirection: 'row', gap: 16 },
  cell: {
    width: 36,
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  character: { fontSize: fontSize.display, color: colors.black },
  // Covers the cells so taps, pastes and autofill reach the input; only the cells are seen.
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.02,
    // eslint-disable-next-line no-restricted-syntax -- the hidden input's own text must not show through the cells
    fontSize: 1,
  },
});
