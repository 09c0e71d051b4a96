// The layout styles the account screens share.
import { StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';

/** The layout the account screens share: a centred column under the logo and heading. */
export const accountStyles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', padding: space.xl, backgroundColor: colors.white },
  logo: { width: 250, height: 92 },
  heading: { fontSize: fontSize.xl, fontWeight: 'bold', marginVertical: space.lg },
  button: { marginTop: space.xl },
  or: { marginVertical: space.md, color: colors.hintGrey },
});
