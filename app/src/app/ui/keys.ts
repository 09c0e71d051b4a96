// Keys for controls whose role the browser does not work by itself: react-native-web presses only
// buttons with Space, and a link without an address waits for a click that Enter never sends.
import type { ComponentRef } from 'react';
import { useRef } from 'react';
import { Platform, type View } from 'react-native';

/** A key press as react-native-web hands it on: the DOM's keyboard event under `nativeEvent`. */
export interface KeyDownEvent {
  nativeEvent: { key: string; repeat?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
  preventDefault(): void;
}

const keysFor = { checkbox: [' '], radio: [' '], link: ['Enter'] } as const;

/** An `onKeyDown` that presses the control with its role's key, once per key press. */
export function keyPress(role: keyof typeof keysFor, onPress: () => void) {
  const keys: readonly string[] = keysFor[role];
  return {
    onKeyDown: (event: KeyDownEvent) => {
      const { key, repeat, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (!keys.includes(key) || altKey || ctrlKey || metaKey) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!repeat) onPress();
    },
  };
}

/** What one radio of a group takes from `useRadioGroup`. */
export interface RadioKeys {
  ref: (radio: ComponentRef<typeof View> | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown: (event: KeyDownEvent) => void;
}

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A radio group worked as the browser's own: one Tab stop (the chosen radio, else the first), the
 * arrow keys move to the next or previous radio and choose it, Space chooses the focused one.
 * Android keeps every radio a stop of its own focus navigation.
 */
export function useRadioGroup(
  count: number,
  chosen: number,
  choose: (index: number) => void,
): (index: number) => RadioKeys {
  const radios = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index: number) => ({
    ref: (radio: ComponentRef<typeof View> | null) => {
      radios.current[index] = radio;
    },
    ...(Platform.OS === 'web' && { tabIndex: index === stop ? 0 : -1 }),
    onKeyDown: (event: KeyDownEvent) => {
      const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (altKey || ctrlKey || metaKey) return;
      const step = steps[key];
      if (step === undefined) {
        keyPress('radio', () => choose(index)).onKeyDown(event);
        return;
      }
      event.preventDefault();
      const next = (index + step + count) % count;
      radios.current[next]?.focus();
      choose(next);
    },
  });
}
