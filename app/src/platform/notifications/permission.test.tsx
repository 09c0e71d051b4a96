/*
 * Runs the permission hook inside a bare page, with fake timers and a fake notification service
 * that counts the requests.
 */
import { act, render } from '@testing-library/react-native';

import type { fakeNotifications } from './fake';
import { notifications } from './index';
import { permissionAsk, permissionDelayMs, useNotificationPermission } from './permission';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('./index', () => ({
  notifications: (
    jest.requireActual('./fake') as { fakeNotifications: typeof fakeNotifications }
  ).fakeNotifications(),
}));
const fake = notifications as ReturnType<typeof fakeNotifications>;

function Page() {
  useNotificationPermission();
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The flag lives in the module and outlasts a test, so it is reset or the hook would never start
  // its timer again.
  permissionAsk.asked = false;
  fake.permissionRequests = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets the promise from requestPermission settle inside act.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

describe('useNotificationPermission', () => {
  it('asks once the page has stood a moment, not on the first frame, and only once per run', async () => {
    const first = render(<Page />);
    expect(fake.permissionRequests).toBe(0);
    // At 2999 ms nothing may have happened; the next millisecond fires the timer.
    await pass(permissionDelayMs - 1);
    expect(fake.permissionRequests).toBe(0);
    await pass(1);
    expect(fake.permissionRequests).toBe(1);
    first.unmount();

    render(<Page />);
    await pass(permissionDelayMs * 3);
    expect(fake.permissionRequests).toBe(1);
  });

  it('does not ask for a page that closed before the moment came', async () => {
    const page = render(<Page />);
    // Unmounting at 1500 ms has to clear the pending timer.
    await pass(permissionDelayMs / 2);
    page.unmount();
    await pass(permissionDelayMs * 3);
    expect(fake.permissionRequests).toBe(0);
  });
});
