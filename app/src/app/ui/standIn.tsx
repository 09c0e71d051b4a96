// The placeholder a screen shows while its unit loads.
import { StyleSheet, View } from 'react-native';

import { Text } from './text';

/** Holds a screen's place in the stack until the screen itself lands. */
export function StandIn({ name }: { name: string }) {
  return (
    <View testID={`standin-${name}`} style={styles.body}>
      <Text testID={`standin-${name}-title`}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
