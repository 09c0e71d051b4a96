/*
 * Steps the start-up gate through its pause on a fake clock and checks where it hands over: to
 * Login for an empty store, to the home page for a stored mobile, or to a retry panel when the
 * read fails. To reach these cases the tests fill the store, wrap its methods or swap the SQL
 * driver.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { betterSqliteDriver } from '../../testing/betterSqliteDriver';
import { renderScreen, wait } from '../../testing/render';
import { DbStudentManager, setSqlDriver, Student } from '../coman/sqlflite';
import type { SqlDriver } from '../store/sqlDriver';

beforeEach(() => {
  // Must precede the render, because the gate starts its pause timer when it mounts.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashLogin', () => {
  it('shows the welcome column, then replaces itself with Login after 5 s when the store is empty', async () => {
    const gate = renderScreen('SplashLogin');
    expect(screen.getByTestId('gate-welcome')).toHaveTextContent('Welome to Velmora');
    expect(screen.getByTestId('gate-tagline')).toHaveTextContent('Bueaty at Home');
    // 4900 and then 5100 ms lie on either side of the 5000 ms pause, so both an early and a late
    // hand-over fail.
    await wait(4900);
    expect(gate.currentRoute()?.name).toBe('SplashLogin');
    await wait(200);
    expect(gate.currentRoute()?.name).toBe('Login');
    expect(gate.stack()).toEqual(['Login']);
  });

  it('opens the store once the gate is painted, during the pause, and reads it at 5 s', async () => {
    const events: string[] = [];
    // The real method is kept before the spy replaces it, and called with the same `this`, so the
    // store still opens and only the order is recorded.
    const openDb = DbStudentManager.prototype.openDb;
    jest.spyOn(DbStudentManager.prototype, 'openDb').mockImplementation(function (this: DbStudentManager) {
      events.push('open');
      return openDb.call(this);
    });
    const slectUser = DbStudentManager.prototype.slectUser;
    jest.spyOn(DbStudentManager.prototype, 'slectUser').mockImplementation(function (this: DbStudentManager) {
      events.push('read');
      return slectUser.call(this);
    });
    const gate = renderScreen('SplashLogin');
    // The gate opens the store two animation frames after mounting, so nothing has happened yet at
    // 0 ms, while 100 ms leaves room for both frames.
    await wait(0);
    expect(events).toEqual([]);
    await wait(100);
    expect(events).toEqual(['open']);
    await wait(4900);
    expect(events).toEqual(['open', 'read']);
    expect(gate.currentRoute()?.name).toBe('Login');
  });

  it('runs its entrance for 3 s on an out-back curve', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderScreen('SplashLogin');
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0]![1];
    expect(config).toMatchObject({ toValue: 1, duration: 3000 });
    const easing = config.easing!;
    // Samples the curve at every hundredth from 0 to 1. An out-back curve overshoots its end, here
    // by about 10 %, so a peak above 1.05 tells it from one that merely eases out.
    const curve = Array.from({ length: 101 }, (_, step) => easing(step / 100));
    expect(curve[0]).toBeCloseTo(0, 10);
    expect(curve[100]).toBeCloseTo(1, 10);
    expect(Math.max(...curve)).toBeGreaterThan(1.05);
  });

  it('opens MyHomePage for the first stored mobile and leaves no gate behind', async () => {
    // A separate manager from the gate's own; the rows still reach the gate because both use the
    // same store. Asha is inserted first, so her mobile is the one expected.
    const store = new DbStudentManager();
    await store.insertStudent(new Student('9876543210', 'Asha', '', '', '', '', ''));
    await store.insertStudent(new Student('9123456780', 'Ravi', '', '', '', '', ''));
    const gate = renderScreen('SplashLogin');
    await wait(5000);
    expect(gate.currentRoute()).toMatchObject({ name: 'MyHomePage', params: { mobile: '9876543210' } });
    expect(gate.stack()).toEqual(['MyHomePage']);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Velmora');
  });

  it('offers "Try again" when the store cannot be read, and hands over once it can', async () => {
    const real = betterSqliteDriver(':memory:');
    let failing = true;
    // The flag is read at each `open`, so clearing it later mends the same driver without
    // replacing it.
    const flaky: SqlDriver = {
      open: (fileName) => (failing ? Promise.reject(new Error('disk I/O error')) : real.open(fileName)),
    };
    setSqlDriver(flaky);
    const gate = renderScreen('SplashLogin');
    await wait(5000);
    expect(gate.currentRoute()?.name).toBe('SplashLogin');
    expect(screen.getByTestId('gate-failure-message')).toHaveTextContent(
      'Your saved login could not be read on this device.',
    );
    failing = false;
    fireEvent.press(screen.getByTestId('gate-failure-retry'));
    // Retry reads the store at once, with no second pause, so no time has to pass.
    await wait(0);
    expect(gate.currentRoute()?.name).toBe('Login');
  });

  it('does nothing after it has been closed before the pause ends', async () => {
    const gate = renderScreen('SplashLogin');
    // The reset unmounts the gate, whose cleanup clears the pause timer. Waiting 6000 ms goes past
    // the moment when it would have fired.
    act(() => gate.navigation.reset({ index: 0, routes: [{ name: 'RegisterUser' }] }));
    await wait(6000);
    expect(gate.stack()).toEqual(['RegisterUser']);
  });
});
