// Text and TextInput set in the app's typeface.
import type { TextInputProps, TextProps } from 'react-native';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { fontFamily } from '../../theme';

/** Every text of the app is set in ABeeZee; screens use these instead of React Native's own. */
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[{ fontFamily }, style]} />;
}

export function TextInput({ style, ...props }: TextInputProps & { ref?: React.Ref<NativeTextInput> }) {
  return <NativeTextInput {...props} style={[{ fontFamily }, style]} />;
}
