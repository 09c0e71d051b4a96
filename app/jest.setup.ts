import { act } from '@testing-library/react-native';

import { abortOpenDialogs } from './src/app/coman/dialogHost';
import { setSqlDriver } from './src/app/coman/sqlflite';
import { betterSqliteDriver } from './src/testing/betterSqliteDriver';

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
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: () => undefined,
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval', CALENDAR: 'calendar' },
  setNotificationChannelAsync: () => Promise.resolve(null),
  setNotificationCategoryAsync: () => Promise.resolve(null),
  scheduleNotificationAsync: () => Promise.resolve('id'),
}));

// Every test starts with an empty, private user store.
beforeEach(() => {
  setSqlDriver(betterSqliteDriver(':memory:'));
});

afterEach(() => {
  act(() => abortOpenDialogs());
});
