import { act } from '@testing-library/react-native';

import { setSqlDriver } from './src/app/coman/sqlflite';
import { setSessionStore } from './src/app/request/session';
import { abortOpenDialogs } from './src/app/ui/dialogHost';
import { fakeSessionStore } from './src/platform/sessionStore/fake';
import { betterSqliteDriver } from './src/testing/betterSqliteDriver';
import { endTurn } from './src/testing/testTurn';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '',
  openDatabaseAsync: () => Promise.reject(new Error('tests run the store on better-sqlite3 (setSqlDriver)')),
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The pair is [loaded, error], so text that waits for the font renders at once.
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Component tests sign in through the phoneAuth fake; the native module only has to load.
jest.mock('@react-native-firebase/auth', () => {
  const absent = () => {
    throw new Error('tests sign in through platform/phoneAuth/fake');
  };
  return {
    getAuth: absent,
    verifyPhoneNumber: absent,
    signInWithCredential: absent,
    PhoneAuthProvider: { credential: absent },
    PhoneAuthState: {
      CODE_SENT: 'sent',
      AUTO_VERIFIED: 'verified',
      AUTO_VERIFY_TIMEOUT: 'timeout',
      ERROR: 'error',
    },
  };
});
jest.mock('react-native-otp-verify', () => ({
  startOtpListener: () => Promise.resolve(),
  removeListener: () => undefined,
  getHash: () => Promise.resolve([]),
}));
// Component tests pay through platform/checkout/fake; the native module only has to load.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: () => Promise.reject(new Error('tests pay through platform/checkout/fake')),
    onExternalWalletSelection: () => undefined,
  },
}));
// No device token in component tests: the messaging fake hands one out where a test wants it.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: () => undefined,
  getToken: () => new Promise(() => undefined),
  onTokenRefresh: () => () => undefined,
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval', CALENDAR: 'calendar' },
  setNotificationChannelAsync: () => Promise.resolve(null),
  setNotificationCategoryAsync: () => Promise.resolve(null),
  scheduleNotificationAsync: () => Promise.resolve('id'),
}));

// Every test starts with an empty, private user store and no session.
beforeEach(() => {
  // SQLite's ":memory:" database lives and dies with its connection, so no file has to be removed
  // afterwards.
  setSqlDriver(betterSqliteDriver(':memory:'));
  setSessionStore(fakeSessionStore());
});

afterEach(() => {
  endTurn();
  // Wrapped in act because aborting a dialog can update a host that is still mounted.
  act(() => abortOpenDialogs());
});
