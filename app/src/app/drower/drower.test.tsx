/*
 * Drives the side drawer through the real home page and navigation stack, with the service calls
 * stubbed on the FetchData prototype. The back key is simulated: a spy on BackHandler collects
 * listeners, and pressBack runs them as the platform would before popping the stack. The cases
 * cover the greeting, the captions, the page behind each entry, and who handles the back key as
 * pages open and close. Fake timers are on throughout, so the tests step time forward with wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';

const mobile = '9876543210';
type BackListener = () => boolean | null | undefined;
/**
 * Holds the live listeners, oldest first; the spy below appends to it and each subscription's
 * remove takes its own listener out.
 */
let backListeners: BackListener[];

beforeEach(() => {
  // The spies sit on the prototype, so they reach the FetchData instances that pages create for
  // themselves; they must be in place before a screen is rendered.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([{ cc: '0' }]);
  jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selecttopcatHome').mockResolvedValue([]);
  // Whatever the pages opened from the drawer ask for stays unanswered here.
  const never = () => new Promise<never>(() => undefined);
  jest.spyOn(FetchData.prototype, 'selectUser').mockImplementation(never);
  jest.spyOn(FetchData.prototype, 'selectBooking').mockImplementation(never);
  jest.spyOn(FetchData.prototype, 'selectContact').mockImplementation(never);
  jest.spyOn(FetchData.prototype, 'selectPolicy').mockImplementation(never);
  jest.spyOn(FetchData.prototype, 'selectCart').mockImplementation(never);
  backListeners = [];
  // Records the listener without reaching the platform. The list is replaced on removal, not
  // edited, so a loop over an earlier copy is not disturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  // The prototypes are shared by all tests here, so spies left in place would carry over into the
  // next one.
  jest.restoreAllMocks();
});

/** What the platform does with the back key: the newest listener first, then the stack pops. */
function pressBack(home: ReturnType<typeof renderScreen>) {
  act(() => {
    // The list is copied first because reverse works in place and would flip the stored order. A
    // listener returning true ends the press, so the stack stays as it is.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
    if (home.navigation.canGoBack()) home.navigation.goBack();
  });
}

async function openHome() {
  const home = renderScreen('MyHomePage', { mobile });
  await wait(0);
  fireEvent.press(screen.getByTestId('home-menu'));
  // The panel slides in over 220 ms, so 300 ms takes the animation past its end.
  await wait(300);
  return home;
}

describe('MyDrawer', () => {
  it('greets with an empty name before the store is read, then with the stored name', async () => {
    // The name must be stored before the page renders, since the page reads it from there.
    await new DbStudentManager().insertStudent(new Student(mobile, 'Asha Verma', '', '', '', '', ''));
    let release: () => void = () => undefined;
    // The real method is kept before the spy replaces it; calling it through the prototype inside
    // the spy would run the spy again.
    const slectUser = DbStudentManager.prototype.slectUser;
    jest.spyOn(DbStudentManager.prototype, 'slectUser').mockImplementation(function (this: DbStudentManager) {
      // The stored name is not read until release is called, which holds the page in its state
      // before the read. The plain function above keeps the caller's this for the real method.
      return new Promise((resolve) => (release = () => resolve(slectUser.call(this))));
    });
    renderScreen('MyHomePage', { mobile });
    fireEvent.press(screen.getByTestId('home-menu'));
    // The exact match matters: a looser one would also accept the greeting with a name after it.
    expect(screen.getByTestId('drawer-welcome')).toHaveTextContent('Welcome ,', { exact: true });
    await act(async () => release());
    await wait(0);
    expect(screen.getByTestId('drawer-welcome')).toHaveTextContent('Welcome , Asha Verma');
    // A name of any length stays inside the header.
    expect(screen.getByTestId('drawer-welcome').props.numberOfLines).toBe(3);
  });

  it('lists the nine entries in order, "Home" in yellow', async () => {
    await openHome();
    const ids = ['home', 'profile', 'wallet', 'cart', 'bookings', 'reffer', 'contact', 'about', 'policy'];
    expect(ids.map((id) => screen.getByTestId(`drawer-${id}-caption`).props.children)).toEqual([
      'Home',
      'Profile',
      'Wallet',
      'Cart',
      "Your Booking's",
      'Reffer & Earn',
      'Contact Us',
      'About Us',
      'Policy',
    ]);
    // Home is the only entry with its own tint; Policy stands for the white ones.
    expect(screen.getByTestId('drawer-home-caption')).toHaveStyle({ color: '#FFEB3B' });
    expect(screen.getByTestId('drawer-policy-caption')).toHaveStyle({ color: '#FFFFFF' });
  });

  // Each row gives the entry's id, the route it opens and the params it passes. The last three
  // routes are pushed with a name alone, so their params are undefined.
  it.each([
    ['profile', 'ProfileHome', { mobile }],
    ['wallet', 'Walete', { mobile }],
    ['cart', 'Cart', { mobile }],
    ['bookings', 'Order', { mobile }],
    ['reffer', 'Reffer', { mobile }],
    ['contact', 'Contact', undefined],
    ['about', 'About', undefined],
    ['policy', 'Policy', undefined],
  ])('"%s" opens %s on top; going back finds the drawer still open', async (id, name, params) => {
    const home = await openHome();
    fireEvent.press(screen.getByTestId(`drawer-${id}`));
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage', name]);
    expect(home.currentRoute()?.params).toEqual(params);
    // The push left the home page mounted underneath, so its open drawer is still there on return.
    act(() => home.navigation.goBack());
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage']);
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
  });

  it('"Home" replaces the page with a new home page, its drawer closed', async () => {
    const home = await openHome();
    // The old and new home pages share a name and params, so the route key is the one thing that
    // tells them apart.
    const firstKey = home.currentRoute()?.key;
    fireEvent.press(screen.getByTestId('drawer-home'));
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage']);
    expect(home.currentRoute()?.key).not.toBe(firstKey);
    expect(home.currentRoute()?.params).toEqual({ mobile });
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('the back key closes the open drawer first, and only then leaves the page', async () => {
    // Starts from Login so that the stack has a page below home for the second back press to
    // reach.
    const home = renderScreen('Login');
    act(() =>
      home.navigation.dispatch({ type: 'PUSH', payload: { name: 'MyHomePage', params: { mobile } } }),
    );
    await wait(0);
    fireEvent.press(screen.getByTestId('home-menu'));
    // The drawer's listener returns true, so this press closes the drawer and leaves both routes.
    // With that listener removed, the next press falls through to the stack and pops home.
    pressBack(home);
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(home.stack()).toEqual(['Login', 'MyHomePage']);
    pressBack(home);
    expect(home.stack()).toEqual(['Login']);
  });

  it('leaves the back key to the page opened on top of it', async () => {
    const home = renderScreen('MyHomePage', { mobile });
    await wait(0);
    // Counted before the drawer opens, as the baseline for the check at the end; listeners already
    // registered by then are not the drawer's.
    const stackListeners = backListeners.length;
    fireEvent.press(screen.getByTestId('home-menu'));
    // Opening the profile takes focus from the home page, which removes the drawer's listener. The
    // next press therefore pops the profile, and the listener returns with the focus.
    fireEvent.press(screen.getByTestId('drawer-profile'));
    await wait(0);
    pressBack(home);
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage']);
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    pressBack(home);
    expect(screen.queryByTestId('drawer')).toBeNull();
    // Back at the baseline, the drawer has left no listener behind after losing focus, regaining
    // it and closing.
    expect(backListeners).toHaveLength(stackListeners);
  });
});
