import type { NavigationState } from '@react-navigation/native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { RenderOptions } from '@testing-library/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/appProviders';
import type { CarouselTiming } from '../app/home/carousel';
import { carouselTiming, CarouselTimingContext } from '../app/home/carousel';
import { navigationTheme, RootStack } from '../app/navigator';
import type { RootStackParamList, ScreenName } from '../app/routes';

export { fakeFirebase } from '../platform/firebase/fake';
export { fakeMessaging } from '../platform/messaging/fake';
export { fakeNotifications } from '../platform/notifications/fake';
import { currentTurn } from './testTurn';

export { betterSqliteDriver } from './betterSqliteDriver';

/** The carousel's own pauses, with moves that jump: a test pays nothing for simulated animation. */
export const jumpingCarousel: CarouselTiming = { ...carouselTiming, advanceMs: 0, settleMs: 0 };

export interface ScreenRenderOptions extends RenderOptions {
  /** The home carousel's timing; by default its moves jump (`jumpingCarousel`). */
  carouselTiming?: CarouselTiming;
}

/** Renders any element inside the app's hosts (dialogs, progress overlay, safe area). */
export function renderWithProviders(ui: ReactElement, options: ScreenRenderOptions = {}) {
  const { carouselTiming: timing = jumpingCarousel, ...renderOptions } = options;
  return render(
    <CarouselTimingContext.Provider value={timing}>
      <AppProviders>{ui}</AppProviders>
    </CarouselTimingContext.Provider>,
    renderOptions,
  );
}

/**
 * Renders the app's stack starting on one screen with its params, as if it had been opened.
 * `currentRoute()` tells where navigation has led; `stack()` lists the route names from the bottom.
 */
export function renderScreen<Name extends ScreenName>(
  name: Name,
  params?: RootStackParamList[Name],
  options?: ScreenRenderOptions,
) {
  const navigation = createNavigationContainerRef();
  const initialState = { routes: [{ name, params }] } as unknown as NavigationState;
  const result = renderWithProviders(
    <NavigationContainer ref={navigation} theme={navigationTheme} initialState={initialState}>
      <RootStack initialRouteName={name} />
    </NavigationContainer>,
    options,
  );
  return {
    ...result,
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    stack: () => navigation.getRootState()?.routes.map((route: { name: string }) => route.name) ?? [],
  };
}

/** `renderScreen`, then lets the screen's first requests answer. */
export async function openScreen<Name extends ScreenName>(
  name: Name,
  params?: RootStackParamList[Name],
  options?: ScreenRenderOptions,
) {
  const rendered = renderScreen(name, params, options);
  await wait(0);
  return rendered;
}

/** Presses the control with `testID` and lets the work the press starts settle. */
export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await wait(0);
}

/** What the element with `testID` holds as its children: a text's words as the screen wrote them. */
export const text = (testID: string) => screen.getByTestId(testID).props.children;

const waitStepMs = 1000;

/**
 * Moves jest's fake clock on and lets the work it releases settle. It moves in steps and stops with
 * an error once its test has ended (a time-out), so a stray test cannot run on into the next one.
 */
export async function wait(ms: number) {
  const turn = currentTurn();
  let left = ms;
  do {
    if (currentTurn() !== turn) throw new Error('wait() after its test ended');
    const step = Math.min(left, waitStepMs);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/**
 * A key pressed on a control, as react-native-web hands it on; answers whether the control took it
 * for its own (kept the browser from acting on it).
 */
export function pressKey(
  control: Parameters<typeof fireEvent>[0],
  key: string,
  held: { repeat?: boolean } = {},
): boolean {
  const preventDefault = jest.fn();
  fireEvent(control, 'keyDown', { nativeEvent: { key, ...held }, preventDefault });
  return preventDefault.mock.calls.length > 0;
}
