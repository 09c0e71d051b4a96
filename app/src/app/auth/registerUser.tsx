import { StyleSheet, View } from 'react-native';

import { Text } from '../coman/text';
import type { ScreenProps } from '../routes';

// Stand-in until registration lands.
export function RegisterUser(_props: ScreenProps<'RegisterUser'>) {
  return (
    <View testID="register-screen" style={styles.body}>
      <Text testID="register-title">Register</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
