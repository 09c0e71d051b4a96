import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { radius, space } from '../../theme';
import { NetPicture } from '../ui/netPicture';

export interface CarouselTiming {
  /** The pause between two advances. */
  advanceEveryMs: number;
  /** How long one advance moves; 0 jumps without animation frames. */
  advanceMs: number;
  /** How long a released drag takes to settle on a slide. */
  settleMs: number;
}

export const carouselTiming: CarouselTiming = { advanceEveryMs: 6000, advanceMs: 1800, settleMs: 300 };
export const advanceEveryMs = carouselTiming.advanceEveryMs;
export const advanceMs = carouselTiming.advanceMs;

/** Lets a test page run the carousel without stepping through every animation frame. */
export const CarouselTimingContext = createContext<CarouselTiming>(carouselTiming);

export const slideShare = 0.8;
const neighbourScale = 0.8;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

interface CarouselProps {
  /** One address per slide; an absent one shows the loading picture. */
  slides: readonly (string | undefined)[];
  width: number;
  height: number;
  testID: string;
}

/**
 * An endless carousel: `position` counts slides without bound and each slide sits at its distance
 * from it modulo the slide count, so both directions wrap without a jump on screen.
 */
export function Carousel({ slides, width, height, testID }: CarouselProps) {
  const count = slides.length;
  const slideWidth = width * slideShare;
  const [position] = useState(() => new Animated.Value(0));
  const target = useRef(0);
  const [touched, setTouched] = useState(false);
  const covered = !useIsFocused();
  const timing = useContext(CarouselTimingContext);

  const moveTo = (next: number, duration: number) => {
    target.current = next;
    Animated.timing(position, {
      toValue: next,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    if (touched || covered) return;
    const timer = setInterval(() => moveTo(target.current + 1, timing.advanceMs), timing.advanceEveryMs);
    return () => clearInterval(timer);
    // moveTo only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [touched, covered, timing.advanceEveryMs, timing.advanceMs]);

  const dragStart = useRef(0);
  const pan = useMemo(
    () =>
      // PanResponder calls these handlers on gestures, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Taking every press (a tap on a slide does nothing) lets a held mouse pause the advance too.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > Math.abs(gesture.dy) + 4,
        onPanResponderGrant: () => {
          setTouched(true);
          position.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_event, gesture) =>
          position.setValue(dragStart.current - gesture.dx / slideWidth),
        onPanResponderRelease: (_event, gesture) => {
          const dragged = dragStart.current - gesture.dx / slideWidth;
          const flick = Math.abs(gesture.vx) > 0.3 ? -Math.sign(gesture.vx) * 0.5 : 0;
          moveTo(Math.round(dragged + flick), timing.settleMs);
          setTouched(false);
        },
        onPanResponderTerminate: () => {
          moveTo(Math.round(target.current), timing.settleMs);
          setTouched(false);
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [slideWidth, timing.settleMs],
  );

  const placement = useMemo(
    () =>
      Array.from({ length: count }, (_, index) => {
        const fromCentre = Animated.modulo(
          Animated.add(Animated.multiply(position, -1), index + count / 2),
          count,
        );
        const translateX = fromCentre.interpolate({
          inputRange: [0, count],
          outputRange: [(-count / 2) * slideWidth, (count / 2) * slideWidth],
        });
        const scale = fromCentre.interpolate({
          inputRange: [count / 2 - 1, count / 2, count / 2 + 1],
          outputRange: [neighbourScale, 1, neighbourScale],
          extrapolate: 'clamp',
        });
        return [{ translateX }, { scale }];
      }),
    [count, slideWidth, position],
  );

  return (
    <View
      testID={testID}
      style={{ width, height }}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
    >
      <View style={styles.frame} {...pan.panHandlers}>
        {slides.map((address, index) => (
          <Animated.View
            key={index}
            testID={`${testID}-place-${index}`}
            style={[
              styles.slide,
              { width: slideWidth, height, left: (width - slideWidth) / 2, transform: placement[index] },
            ]}
          >
            <NetPicture
              testID={`${testID}-slide-${index}`}
              uri={address}
              contentFit="fill"
              style={styles.picture}
            />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  // The frame takes every gesture; a picture under the pointer would start the browser's own image
  // drag, which ends the gesture on the web.
  slide: { position: 'absolute', top: 0, paddingHorizontal: space[1], pointerEvents: 'none' },
  picture: { flex: 1, borderRadius: radius[2], overflow: 'hidden' },
});
