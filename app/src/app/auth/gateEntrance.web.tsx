import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { entranceEasing, entranceMs } from './gateEntranceCurve';

// The curve as the browser's piecewise-linear easing, overshoot and all.
const stops = 40;
const easing = `linear(${Array.from({ length: stops + 1 }, (_, step) => entranceEasing(step / stops).toFixed(4)).join(', ')})`;

// A translation in percent is of the column's own height: it starts ten of its heights below. The
// browser holds the opacity at 1 while the curve overshoots.
const keyframes: Keyframe[] = [
  { opacity: 0, transform: 'translateY(1000%)' },
  { opacity: 1, transform: 'translateY(0%)' },
];

/**
 * The gate's column, rising into place while it fades in. The browser animates it: driven from
 * script, each frame waited for a React render, so the first one the column showed in came two or
 * three frames late on a slow phone, behind the start-up's other work.
 */
export function GateEntrance({ children }: { children: ReactNode }) {
  const column = useRef<View>(null);
  // Started as the gate is committed, so the entrance's first frame is the first frame it is on screen.
  useLayoutEffect(() => {
    const node = column.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') return;
    const entrance = node.animate(keyframes, { duration: entranceMs, easing, fill: 'both' });
    // From now, not from the frame the browser would next begin it in (the timeline's own time
    // still reads as the last frame's, before the start-up's long task).
    entrance.startTime = performance.now();
    return () => entrance.cancel();
  }, []);
  return (
    <View ref={column} testID="gate-column" style={styles.column}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
