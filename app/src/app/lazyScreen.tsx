import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';

const loaders = new Set<() => Promise<unknown>>();

/**
 * A screen whose code is fetched when it is first needed (or preloaded), so the first bundle holds
 * only the first screen. No Suspense: a screen already loaded draws at once, with no fallback frame.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed download is tried again by the next screen that needs it.
        loading = null;
        throw error;
      },
    ));
  loaders.add(start);

  function LazyScreen(props: Props) {
    const [screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (screen) return;
      let open = true;
      start().then(
        (ready) => open && setScreen(() => ready),
        (error: unknown) => open && setFailure({ error }),
      );
      return () => {
        open = false;
      };
    }, [screen]);
    // The screen's error boundary offers "Try again", which mounts this anew and fetches again.
    if (failure) throw failure.error;
    if (!screen) return <View testID="screen-loading" style={{ flex: 1, backgroundColor: colors.white }} />;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

/** Marks when the later screens start to load, so scripts/measureFirstScreen.mjs leaves them out. */
const preloadMark = 'velmora-preload-screens';

/**
 * Fetches every lazy screen once the first screen has been painted twice, so their download and
 * evaluation do not hold up the first text.
 */
export function preloadScreens(): Promise<unknown> {
  if (loaders.size === 0) return Promise.resolve();
  return new Promise<void>((painted) =>
    requestAnimationFrame(() => requestAnimationFrame(() => painted())),
  ).then(() => {
    performance.mark(preloadMark);
    return Promise.allSettled([...loaders].map((start) => start()));
  });
}
