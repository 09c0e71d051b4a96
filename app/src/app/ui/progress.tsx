// The modal progress overlay and the hook that raises it.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, fontSize, overlay, radius, space } from '../../theme';
import { Spinner } from './spinner';
import { Text } from './text';

let current: { owner: object; message: string } | null = null;
const listeners = new Set<() => void>();

function publish() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const shownMessage = () => current?.message ?? null;

export interface Progress {
  show(message: string): void;
  hide(): void;
  /** Shows the overlay while `work` runs and closes it on every outcome. */
  run<T>(message: string, work: () => Promise<T>): Promise<T>;
}

/** A screen's handle on the modal progress overlay; closed for it when the screen goes away. */
export function useProgress(): Progress {
  const owner = useRef({}).current;
  const progress = useMemo<Progress>(() => {
    const hide = () => {
      if (current?.owner !== owner) return;
      current = null;
      publish();
    };
    return {
      show(message) {
        current = { owner, message };
        publish();
      },
      hide,
      async run(message, work) {
        this.show(message);
        try {
          return await work();
        } finally {
          hide();
        }
      },
    };
  }, [owner]);
  useEffect(() => progress.hide, [progress]);
  return progress;
}

/** Rendered once at the root. Neither the back key nor a tap outside closes it. */
export function ProgressHost() {
  const message = useSyncExternalStore(subscribe, shownMessage, shownMessage);
  if (message === null) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined} aria-label={message}>
      <View testID="progress-overlay" style={styles.cover}>
        <View style={styles.box}>
          <Spinner size="large" />
          <Text testID="progress-message" style={styles.message} numberOfLines={1}>
            {message}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: overlay.scrim },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    backgroundColor: colors.white,
    borderRadius: radius[2],
    paddingHorizontal: space[6],
    paddingVertical: space[5],
    maxWidth: 320,
  },
  message: { fontSize: fontSize.lg, color: colors.black, flexShrink: 1 },
});
