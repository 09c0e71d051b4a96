import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

export const colors = {
  primary: pink[500],
  pinkAccent: '#FF4081',
  magenta: '#EC008C',
  okGreen: '#4CAF50',
  addedRed: '#FF1744',
  halfWhite: 'rgba(255,255,255,0.5)',
  charcoal: '#37474F',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  notification: '#9D50DD',
  yellow: '#FFEB3B',
  peach: '#FFAB91',
  lightGrey: '#E0E0E0',
  scrim: 'rgba(0,0,0,0.4)',
  pressedWhite: 'rgba(255,255,255,0.15)',
  messageBar: '#323232',
  noImage: pink[100],
  failRed: '#F44336',
  faintBlack: 'rgba(0,0,0,0.12)',
  textGrey: '#616161',
  hintGrey: '#757575',
  messageGrey: '#555555',
  tileGrey: '#F5F5F5',
  errorGrey: '#EEEEEE',
  payGreen: '#2E7D32',
  failRedDark: '#C62828',
} as const;

/** Translucent layers laid over the page. */
export const overlay = {
  scrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0,0,0,0.54)',
  sheetScrim: 'rgba(0,0,0,0.5)',
  pressedOnDark: 'rgba(255,255,255,0.15)',
} as const;

/** Spacing steps: a screen picks a step instead of a number of its own. */
export const space = { none: 0, xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

/** Type sizes, smallest to largest. */
export const fontSize = { xs: 11, sm: 12, md: 14, body: 15, lg: 16, xl: 18, xxl: 20, display: 24 } as const;

/** Corner radii. */
export const radius = { sm: 4, md: 8, lg: 12, xl: 16, round: 999 } as const;

/** The family name under which the ABeeZee typeface is loaded (expo-google-fonts naming). */
export const fontFamily = 'ABeeZee_400Regular';

export interface GradientDecoration {
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const horizontal = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

/** Spread into a `LinearGradient`: `<LinearGradient {...menugradp()} style={...} />`. */
export function menugradp(): GradientDecoration {
  return { colors: ['#DA81F5', '#FA5858'], ...horizontal };
}

export function menugradx(): GradientDecoration {
  return { colors: ['#E0E6F8', '#F3F781'], ...horizontal };
}

export const primaryButtonGradient = (): GradientDecoration => ({
  colors: ['#DF0101', '#5F04B4'],
  ...horizontal,
});

/** The filled app-bar background; fits a native-stack screen's `headerBackground`. */
export function gappbar(): ReactElement {
  return <LinearGradient testID="gappbar" {...menugradp()} style={StyleSheet.absoluteFill} />;
}
