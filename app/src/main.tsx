/*
 * Starts the app and holds its root component. main registers Root and then runs the services in
 * order, while Root follows a small module-level store and shows a blank view, a failure screen
 * with a retry, or MyApp. A retry calls startServices again rather than main, so registration
 * happens once per main call. main itself settles when MyApp first has its font ready, or straight
 * away when start-up failed.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AppProviders } from './app/appProviders';
import { preloadScreens } from './app/lazyScreen';
import { linking } from './app/linking';
import { navigationTheme, RootStack } from './app/navigator';
import { setSessionStore } from './app/request/session';
import type { RootStackParamList, ScreenName } from './app/routes';
import { ErrorBoundary } from './app/ui/errorBoundary';
import { showFocusRings } from './app/ui/focusRing';
import { StartFailure } from './app/ui/startFailure';
import { log } from './log';
import { firebase } from './platform/firebase';
import { useAppFont } from './platform/fonts';
import { messaging } from './platform/messaging';
import type { PushMessage } from './platform/messaging/types';
import { notifications } from './platform/notifications';
import type { NotificationChannel } from './platform/notifications/types';
import { sessionStore } from './platform/sessionStore';
import { colors } from './theme';

export const basicChannel: NotificationChannel = {
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
};

/**
 * Handles a push that arrives in the background. The notification is started but not awaited, and
 * a rejection is swallowed, so the handler resolves without knowing whether anything was created.
 * A message without data is passed on as an empty map.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('Handling a background message: ' + message.messageId);
  void notifications.createNotificationFromJsonData(message.data ?? {}).catch(() => false);
}

/**
 * The steps whose failure stops start-up; Root picks its advice from them. Notifications are
 * absent because their failure is passed over.
 */
type StartStep = 'firebase' | 'messaging';
type StartState =
  { phase: 'starting' } | { phase: 'failed'; step: StartStep; error: unknown } | { phase: 'ready' };

/**
 * Kept outside React because start-up begins before Root is mounted. Replace it through
 * setStartState only; changing the object in place would leave React with the same reference and
 * no new render.
 */
let startState: StartState = { phase: 'starting' };
const startListeners = new Set<() => void>();
/**
 * Resolves the promise main waits on; set by main and cleared by MyApp after its first use.
 */
let shown: (() => void) | null = null;

function setStartState(next: StartState) {
  // Assigned before the listeners run, since React reads the state again as soon as it is told of
  // a change.
  startState = next;
  startListeners.forEach((listener) => listener());
}

/**
 * Defined at module level so its identity is stable; a new function on each render would make
 * React unsubscribe and subscribe again every time.
 */
function subscribeToStart(listener: () => void) {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

const currentStart = () => startState;

/** Steps 2 to 4 of start-up; on a Firebase failure the root offers to run them again. */
export async function startServices(): Promise<boolean> {
  // Also takes the failure screen down on a retry, so the button cannot be pressed again while an
  // attempt is running.
  setStartState({ phase: 'starting' });
  try {
    await firebase.initializeApp();
  } catch (error) {
    log('Firebase initialisation failed: ' + String(error));
    setStartState({ phase: 'failed', step: 'firebase', error });
    return false;
  }
  try {
    // Not awaited, so a slow service cannot hold up the app. The promise's catch handles a later
    // rejection, and the surrounding try handles a throw made at once.
    void notifications.initialize(null, [basicChannel], false).catch(() => false);
  } catch (error) {
    // Its outcome is never looked at, a throw included.
    log('notification service initialisation failed: ' + String(error));
  }
  try {
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log('the background push handler could not be registered: ' + String(error));
    setStartState({ phase: 'failed', step: 'messaging', error });
    return false;
  }
  // Set last, so MyApp is never mounted by this attempt before Firebase is up and the background
  // handler is registered.
  setStartState({ phase: 'ready' });
  return true;
}

/** Registers the root at once (native requires it while the bundle loads), then starts up in order. */
export async function main(): Promise<void> {
  // The promise runs its function at once, so shown is filled before Root can be registered or any
  // effect can call it.
  const firstShow = new Promise<void>((resolve) => (shown = resolve));
  // Put in place before the root is registered, so no screen renders without a session store set.
  setSessionStore(sessionStore);
  showFocusRings();
  registerRootComponent(Root);
  await startServices();
  // After a failure MyApp may never appear, so waiting here would leave main pending.
  if (startState.phase === 'ready') await firstShow;
}

export function Root() {
  const state = useSyncExternalStore(subscribeToStart, currentStart, currentStart);
  if (state.phase === 'failed') {
    return (
      <StartFailure
        testID="startup-failure"
        title="Velmora could not start"
        message={
          state.step === 'firebase' ? 'Check your internet connection and try again.' : 'Please try again.'
        }
        onRetry={() => void startServices()}
      />
    );
  }
  if (state.phase === 'starting')
    return <View testID="startup-pending" style={{ flex: 1, backgroundColor: colors.white }} />;
  return <MyApp />;
}

interface MyAppProps {
  initialRouteName?: ScreenName;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

export function MyApp({ initialRouteName, navigationRef }: MyAppProps) {
  const fontReady = useAppFont();
  useEffect(() => {
    if (fontReady) {
      // Empty when MyApp is mounted without main or shown again later; the optional call then does
      // nothing.
      shown?.();
      shown = null;
      // The web fetches the other screens now, while the gate pauses; elsewhere nothing is left to load.
      void preloadScreens();
    }
  }, [fontReady]);
  // A missing typeface is not worth a blank app: fall back to the system font.
  if (!fontReady) return <View testID="fonts-pending" style={{ flex: 1, backgroundColor: colors.white }} />;
  // The title formatter ignores its arguments, so the page title stays the same on every route.
  return (
    <ErrorBoundary testID="app-failure">
      <AppProviders>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Velmora' }}
        >
          <RootStack initialRouteName={initialRouteName} />
        </NavigationContainer>
        <StatusBar style="dark" />
      </AppProviders>
    </ErrorBoundary>
  );
}
