/*
 * Drives `CodeField` through its hidden input and reads the outcome from the six cells drawn under
 * it. `shown` reads the characters and `marked` the underline colour, and both query the screen
 * anew on each call, so they see the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { CodeField } from './codeField';

/**
 * Holds the code in state because the field draws only the `value` it is given; with a fixed value
 * the cells would not follow the input.
 */
function CodeForm() {
  const [code, setCode] = useState('');
  return <CodeField testID="code" value={code} onChangeText={setCode} />;
}

const cells = () => Array.from({ length: 6 }, (_, index) => screen.getByTestId(`code-cell-${index}`));
const shown = () => cells().map((cell) => String(cell.props.children ?? ''));
/** The cells underlined in the accent colour. */
const marked = () =>
  Array.from({ length: 6 }, (_, index) => index).filter(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`code-cell-${index}-box`).props.style).borderBottomColor ===
      colors.primary,
  );

describe('CodeField', () => {
  it('fills the cells in turn, takes the last back on Backspace and drops what is not a digit', () => {
    render(<CodeForm />);
    const input = screen.getByTestId('code-input');
    fireEvent.changeText(input, '1');
    fireEvent.changeText(input, '12');
    fireEvent.changeText(input, '12a3');
    expect(shown()).toEqual(['1', '2', '3', '', '', '']);
    // Backspace in the input takes its last character.
    fireEvent.changeText(input, '12');
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
    // Seven characters with the space, six digits once it is stripped, so one change fills every
    // cell.
    fireEvent.changeText(input, '12 3456');
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('marks the cell the next digit goes to only while the input has focus', () => {
    render(<CodeForm />);
    const input = screen.getByTestId('code-input');
    expect(marked()).toEqual([]);
    fireEvent(input, 'focus');
    expect(marked()).toEqual([0]);
    fireEvent.changeText(input, '42');
    expect(marked()).toEqual([2]);
    // Six digits would point at index 6, past the last cell, so the mark is held at index 5.
    fireEvent.changeText(input, '424242');
    expect(marked()).toEqual([5]);
    fireEvent(input, 'blur');
    expect(marked()).toEqual([]);
  });

  it('leaves the frame out of the Tab order: the input is the one stop', () => {
    render(<CodeForm />);
    expect(screen.getByTestId('code').props.tabIndex).toBe(-1);
  });
});
