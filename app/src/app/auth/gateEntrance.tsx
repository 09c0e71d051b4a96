import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { entranceEasing, entranceMs } from './gateEntranceCurve';

/** The gate's column, rising from ten of its heights below into place while it fades in. */
export function GateEntrance({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [columnHeight] = useState(() => new Animated.Value(0));

  // Started as the gate is committed, not after its first paint, so the entrance's first frame is
  // the first frame the gate is on screen.
  useLayoutEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: entranceMs,
      easing: entranceEasing,
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const heightsBelow = progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return (
    <Animated.View
      testID="gate-column"
      onLayout={(event) => columnHeight.setValue(event.nativeEvent.layout.height)}
      style={[
        styles.column,
        { opacity, transform: [{ translateY: Animated.multiply(heightsBelow, columnHeight) }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
