// The layout styles the account screens share.
import { StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';

/** The layout the account screens share: a centred column under the logo and heading. */
export const accountStyles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', padding: space[6], backgroundColor: colors.white },
  // Narrows with the window (200 % zoom) instead of being cut at both sides.
  logo: { width: 250, maxWidth: '100%', height: 92 },
  heading: { fontSize: fontSize.xl, fontWeight: 'bold', marginVertical: space[4] },
  button: { marginTop: space[6] },
  or: { marginVertical: space[3], color: colors.hintGrey },
});
