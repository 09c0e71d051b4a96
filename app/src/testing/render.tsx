import type { NavigationState } from '@react-navigation/native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { RenderOptions } from '@testing-library/react-native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/appProviders';
import { navigationTheme, RootStack } from '../app/navigator';
import type { RootStackParamList, ScreenName } from '../app/routes';

export { fakeFirebase } from '../platform/firebase/fake';
export { fakeMessaging } from '../platform/messaging/fake';
export { fakeNotifications } from '../platform/notifications/fake';
export { betterSqliteDriver } from './betterSqliteDriver';

/** Renders any element inside the app's hosts (dialogs, progress overlay, safe area). */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(<AppProviders>{ui}</AppProviders>, options);
}

/**
 * Renders the app's stack starting on one screen with its params, as if it had been opened.
 * `currentRoute()` tells where navigation has led; `stack()` lists the route names from the bottom.
 */
export function renderScreen<Name extends ScreenName>(name: Name, params?: RootStackParamList[Name]) {
  const navigation = createNavigationContainerRef();
  const initialState = { routes: [{ name, params }] } as unknown as NavigationState;
  const result = renderWithProviders(
    <NavigationContainer ref={navigation} theme={navigationTheme} initialState={initialState}>
      <RootStack initialRouteName={name} />
    </NavigationContainer>,
  );
  return {
    ...result,
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    stack: () => navigation.getRootState()?.routes.map((route: { name: string }) => route.name) ?? [],
  };
}

/** Moves jest's fake clock on and lets the work it releases settle. */
export async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
