// The typeface and the type sizes every text of the app is set in.

/** The family name under which the ABeeZee typeface is loaded (expo-google-fonts naming). */
export const fontFamily = 'ABeeZee_400Regular';

/** Type sizes, smallest to largest. */
export const fontSize = {
  xs: 11,
  sm: 12,
  caption: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 18,
  xxl: 20,
  headline: 22,
  display: 24,
} as const;
