import { StyleSheet, View } from 'react-native';

import { Text } from '../coman/text';
import type { ScreenProps } from '../routes';

// Stand-in until the home page lands.
export function MyHomePage({ route }: ScreenProps<'MyHomePage'>) {
  return (
    <View testID="home-screen" style={styles.body}>
      <Text testID="home-mobile">{route.params.mobile}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
