import { StyleSheet, View } from 'react-native';

import { Text } from '../coman/text';
import type { ScreenProps } from '../routes';

// Stand-in until the login screen lands.
export function Login(_props: ScreenProps<'Login'>) {
  return (
    <View testID="login-screen" style={styles.body}>
      <Text testID="login-title">Login</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
