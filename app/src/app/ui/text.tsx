// Text and TextInput set in the app's typeface.
import { createContext, useContext } from 'react';
import type { TextInputProps, TextProps } from 'react-native';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { fontFamily, fontSize } from '../../theme';

// A text without a size of its own takes the scale's default, so on the web it follows the browser's
// font size too; a text inside another inherits its parent's size instead.
const outer = { fontFamily, fontSize: fontSize.md };
const inner = { fontFamily };
const InsideText = createContext(false);

/** Every text of the app is set in ABeeZee; screens use these instead of React Native's own. */
export function Text({ style, ...props }: TextProps) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={[nested ? inner : outer, style]} />
    </InsideText.Provider>
  );
}

export function TextInput({ style, ...props }: TextInputProps & { ref?: React.Ref<NativeTextInput> }) {
  return <NativeTextInput {...props} style={[outer, style]} />;
}
