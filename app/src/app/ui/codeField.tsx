// The six-cell SMS code field.
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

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
 * once; a tap on any cell focuses the input. Typed digits fill the cells in turn and Backspace takes
 * the last one back; anything but digits is dropped. While the input has focus the cell the next digit
 * goes to is underlined in the accent colour.
 */
export function CodeField({ value, onChangeText, testID }: CodeFieldProps) {
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);
  const cells = Array.from({ length: codeLength }, (_, index) => value[index] ?? '');
  const next = Math.min(value.length, codeLength - 1);
  return (
    // The input is the one Tab stop; the frame only passes taps on to it.
    <Pressable testID={testID} onPress={() => input.current?.focus()} tabIndex={-1} style={styles.frame}>
      <View style={styles.cells} pointerEvents="none">
        {cells.map((character, index) => (
          <View
            key={index}
            testID={`${testID}-cell-${index}-box`}
            style={[styles.cell, focused && index === next && styles.nextCell]}
          >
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
        onChangeText={(text) => onChangeText(text.replace(/\D/g, ''))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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

const cellWidth = 36;
const cellGap = 16;
// Each cell keeps a little room of its own, so the underlines stay apart when a narrow window squeezes the row.
const cellMargin = space[1];

const styles = StyleSheet.create({
  // Full width the cells stand 16 apart; a narrower window (or 200 % zoom) narrows the cells and the
  // gaps instead of pushing the last cells off the screen.
  // The padding keeps the underlines clear of the focus ring drawn inside the input's edges.
  frame: { alignSelf: 'center', maxWidth: '100%', marginVertical: space[4], padding: space[2] },
  cells: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: codeLength * cellWidth + (codeLength - 1) * cellGap + 2 * cellMargin,
    maxWidth: '100%',
  },
  cell: {
    flexBasis: cellWidth,
    flexShrink: 1,
    marginHorizontal: cellMargin,
    // Grows with the digit at a larger text size.
    minHeight: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextCell: { borderBottomWidth: 4, borderBottomColor: colors.primary },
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
    // On the web the input's focus ring (focusRing.web.ts) is drawn round the cells, so it stays opaque.
    opacity: Platform.OS === 'web' ? 1 : 0.02,
    // eslint-disable-next-line no-restricted-syntax -- the hidden input's own text must not show through the cells
    fontSize: 1,
  },
});
