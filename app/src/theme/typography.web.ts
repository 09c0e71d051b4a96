// The typeface and the type sizes on the web, in rem, so texts follow the browser's font size.

/** The family name under which the ABeeZee typeface is loaded (expo-google-fonts naming). */
export const fontFamily = 'ABeeZee_400Regular';

/** A size of the native scale in units of the browser's 16-pixel default; React Native's types call it a number. */
const rem = (pixels: number) => `${pixels / 16}rem` as unknown as number;

/** Type sizes, smallest to largest, as in `typography.ts`. */
export const fontSize = {
  xs: rem(11),
  sm: rem(12),
  caption: rem(13),
  md: rem(14),
  body: rem(15),
  lg: rem(16),
  xl: rem(18),
  xxl: rem(20),
  headline: rem(22),
  display: rem(24),
} as const;
