import { StyleSheet, View } from 'react-native';

import { Text } from '../coman/text';
import type { ScreenProps } from '../routes';

// Stand-in until the password-recovery screen lands.
export function Forgetpass(_props: ScreenProps<'Forgetpass'>) {
  return (
    <View testID="forgetpass-screen" style={styles.body}>
      <Text testID="forgetpass-title">Forgot Password</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
