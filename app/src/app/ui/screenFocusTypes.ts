// What the navigator hands the focus handling of each screen, on every platform.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

export interface ScreenFocusProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactNode;
}
