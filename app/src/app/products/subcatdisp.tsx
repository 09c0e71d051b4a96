import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../coman/text';
import type { ScreenProps } from '../routes';

// Stand-in until the subcategory page lands.
export function Subcatdisp({ route, navigation }: ScreenProps<'Subcatdisp'>) {
  const { topCat } = route.params;
  useLayoutEffect(() => navigation.setOptions({ title: topCat }), [navigation, topCat]);
  return (
    <View testID="subcatdisp-screen" style={styles.body}>
      <Text testID="subcatdisp-topcat">{topCat}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
