import { StyleSheet } from 'react-native';

import { colors } from '../coman/gappbar';

/** The layout the account screens share: a centred column under the logo and heading. */
export const accountStyles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', padding: 24, backgroundColor: colors.white },
  logo: { width: 250, height: 92 },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 16 },
  button: { marginTop: 24 },
  or: { marginVertical: 12, color: colors.grey },
});
