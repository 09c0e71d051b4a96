// The gradients of app bars, bars and card headings: gappbar, menugradp and menugradx.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { type GradientDecoration, horizontal } from '../../theme';

/** Spread into a `LinearGradient`: `<LinearGradient {...menugradp()} style={...} />`. */
export function menugradp(): GradientDecoration {
  return { colors: ['#DA81F5', '#FA5858'], ...horizontal };
}

export function menugradx(): GradientDecoration {
  return { colors: ['#E0E6F8', '#F3F781'], ...horizontal };
}

/** The filled app-bar background; fits a native-stack screen's `headerBackground`. */
export function gappbar(): ReactElement {
  return <LinearGradient testID="gappbar" {...menugradp()} style={StyleSheet.absoluteFill} />;
}
