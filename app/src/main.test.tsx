/*
 * Drives start-up and the background push handler against fakes for Firebase, notifications and
 * messaging, with Expo's root registration mocked. The fakes and the mocked registration push
 * names onto one shared steps list, so a test can check order as well as outcome. Because
 * registration is mocked, the tests render Root themselves and read what it shows: the pending
 * view, the failure screen or the app. The start state lives in main's module and carries over
 * from one test to the next, so each start-up test calls main afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { _firebaseMessagingBackgroundHandler, main, Root } from './main';
import { firebase as firebaseModule } from './platform/firebase';
import type { fakeFirebase } from './platform/firebase/fake';
import { messaging as messagingModule } from './platform/messaging';
import type { fakeMessaging } from './platform/messaging/fake';
import { notifications as notificationsModule } from './platform/notifications';
import type { fakeNotifications } from './platform/notifications/fake';

// Jest lifts these mock calls above the imports, so a factory cannot use imported names and
// fetches its fake through requireActual. Each fake is built once and shared by main and the
// tests.
jest.mock('./platform/firebase', () => ({
  firebase: jest.requireActual('./platform/firebase/fake').fakeFirebase(),
}));
jest.mock('./platform/notifications', () => ({
  notifications: jest.requireActual('./platform/notifications/fake').fakeNotifications(),
}));
jest.mock('./platform/messaging', () => ({
  messaging: jest.requireActual('./platform/messaging/fake').fakeMessaging(),
}));
// The rest of Expo stays real; only the registration is replaced, as there is no native host to
// receive the root.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
}));

/**
 * The same objects main imports, retyped as fakes so that their recorded lists and replaceable
 * methods can be reached.
 */
const firebase = firebaseModule as ReturnType<typeof fakeFirebase>;
const notifications = notificationsModule as ReturnType<typeof fakeNotifications>;
const messaging = messagingModule as ReturnType<typeof fakeMessaging>;
const steps: string[] = [];
let rootRegistered: ComponentType | null = null;

let log: jest.SpyInstance;

beforeEach(() => {
  // Silences the console and lets the tests check the exact lines that log writes.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  steps.length = 0;
  jest.mocked(registerRootComponent).mockImplementation((component) => {
    steps.push('show root');
    rootRegistered = component as ComponentType;
  });
  // The lists are emptied in place because the fake keeps writing to these same arrays.
  notifications.created.length = 0;
  notifications.received.length = 0;
  firebase.initializeApp = jest.fn(async () => void steps.push('firebase'));
  // A promise that never settles proves the point: if start-up awaited notifications, the
  // background handler would never be reached.
  notifications.initialize = jest.fn(() => {
    steps.push('notifications');
    return new Promise<boolean>(() => undefined);
  });
  messaging.setBackgroundMessageHandler = jest.fn(() => void steps.push('background handler'));
});

afterEach(() => log.mockRestore());

describe('main', () => {
  it('registers the root, then initialises Firebase, notifications (not awaited) and the background handler', async () => {
    // Not awaited yet: an async function runs synchronously up to its first real wait, so
    // registration and the Firebase call have already happened when main returns its promise.
    const started = main();
    // The root must be registered while the bundle loads; it shows MyApp once start-up is through.
    expect(steps).toEqual(['show root', 'firebase']);
    // main resolves only after MyApp has been shown, so Root must be rendered before started is
    // awaited, or that await would never end.
    render(<Root />);
    await act(async () => undefined);
    await started;
    expect(steps).toEqual(['show root', 'firebase', 'notifications', 'background handler']);
    expect(notifications.initialize).toHaveBeenCalledWith(
      null,
      [
        {
          channelKey: 'basic_channel',
          channelName: 'Basic notifications',
          channelDescription: 'Notification channel for basic tests',
          defaultColor: 0xff9d50dd,
          ledColor: 0xffffffff,
        },
      ],
      false,
    );
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
    expect(rootRegistered).toBe(Root);
    expect(screen.getByTestId('splash-login')).toBeTruthy();
  });

  it('shows a message with "Try again" when Firebase fails, and starts once it works', async () => {
    // The first call rejects and later ones succeed, so the first attempt fails and the retry gets
    // through.
    firebase.initializeApp = jest
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockImplementation(async () => void steps.push('firebase'));
    render(<Root />);
    await act(async () => {
      // Awaiting main directly works here, because a failed start skips the wait for the first
      // showing.
      await main();
    });
    expect(screen.getByTestId('startup-failure-title')).toHaveTextContent('Velmora could not start');
    // A Firebase failure ends the attempt before the later steps, so neither of them may have been
    // touched.
    expect(notifications.initialize).not.toHaveBeenCalled();
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('startup-failure-retry')));
    expect(screen.queryByTestId('startup-failure')).toBeNull();
    expect(screen.getByTestId('splash-login')).toBeTruthy();
    // One call in all, made by the retry; the failed attempt returned before this step.
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });
});

describe('main when a later step throws', () => {
  it('shows the start-up failure screen when the background handler cannot be registered, and starts on retry', async () => {
    // Firebase and notifications go through here, and only the first registration of the handler
    // throws.
    messaging.setBackgroundMessageHandler = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('messaging is not available');
      })
      .mockImplementation(() => void steps.push('background handler'));
    render(<Root />);
    await act(async () => {
      await main();
    });
    expect(screen.getByTestId('startup-failure-title')).toHaveTextContent('Velmora could not start');
    // The shorter text belongs to the messaging step; the advice about the internet connection is
    // kept for Firebase.
    expect(screen.getByTestId('startup-failure-message')).toHaveTextContent('Please try again.');
    expect(log).toHaveBeenCalledWith(
      'the background push handler could not be registered: Error: messaging is not available',
    );
    await act(async () => fireEvent.press(screen.getByTestId('startup-failure-retry')));
    expect(screen.getByTestId('splash-login')).toBeTruthy();
    // The retry runs the whole sequence again, so the throwing call and the successful one both
    // count.
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(2);
  });

  it('goes on past a notification service that throws at once, as it does past one that fails later', async () => {
    // Throws before any promise exists, so a catch on the promise alone would miss it and start-up
    // would stop here.
    notifications.initialize = jest.fn(() => {
      throw new Error('no channel support');
    });
    const started = main();
    render(<Root />);
    await act(async () => undefined);
    await started;
    expect(screen.getByTestId('splash-login')).toBeTruthy();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('logs the message id and hands the data map on unchanged', async () => {
    // content stays a JSON string: the handler passes the map on without parsing it.
    const data = { content: '{"id":3,"channelKey":"basic_channel","title":"Booked"}' };
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data });
    expect(log).toHaveBeenCalledWith('Handling a background message: m-1');
    expect(notifications.received).toEqual([data]);
    expect(notifications.created).toHaveLength(1);
  });

  it('still logs when the data has no usable content, and creates nothing', async () => {
    // The map has a title but no content entry, so nothing is created while the message is still
    // logged.
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-2', data: { title: 'x' } });
    expect(log).toHaveBeenCalledWith('Handling a background message: m-2');
    expect(notifications.created).toHaveLength(0);
  });
});
