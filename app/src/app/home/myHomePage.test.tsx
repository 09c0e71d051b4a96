import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, wait } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';

const mobile = '9876543210';
let cartCount: jest.SpyInstance;
let selectNotification: jest.SpyInstance;

// Fake timers go in before any page is rendered, so the polling it starts runs on the clock that
// `wait` moves.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The default answers, 2 and 5, differ from each other and from the initial "0", so a badge that
  // shows one of them proves which answer reached it.
  cartCount = jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([{ cc: '2' }]);
  selectNotification = jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([{ CS: '5' }]);
  jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selecttopcatHome').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Two home pages can be on the stack at once and share the same spies. Both calls take the mobile
 * number first, which tells one page's requests from the other's.
 */
const callsFor = (spy: jest.SpyInstance, number: string) =>
  spy.mock.calls.filter(([uid]) => uid === number).length;

describe('MyHomePage', () => {
  it('shows "0" on both badges until the answers arrive, then the answers', async () => {
    // Collects the resolvers in the order of the requests. The page sets up the cart query before
    // the notification query, so `answers[0]` must get a `cc` record and `answers[1]` a `CS`
    // record.
    const answers: ((records: object[]) => void)[] = [];
    cartCount.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    selectNotification.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderScreen('MyHomePage', { mobile });
    await wait(0);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Velmora');
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('0');
    expect(screen.getByTestId('home-notification-badge')).toHaveTextContent('0');

    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the texts are read.
    await act(async () => {
      answers[0]!([{ cc: '3' }]);
      answers[1]!([{ CS: '7' }]);
    });
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('home-notification-badge')).toHaveTextContent('7');
    // The counts are part of the buttons' names.
    expect(screen.getByRole('button', { name: 'Cart, 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 7' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(cartCount).toHaveBeenCalledWith(mobile);
    expect(selectNotification).toHaveBeenCalledWith(mobile, '0');
  });

  it('asks for the cart count every 30 s and the notification count every 60 s, and stops when closed', async () => {
    const home = renderScreen('MyHomePage', { mobile });
    await wait(0);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([1, 1]);
    // Stopping one millisecond short and then adding it pins the cart interval to exactly 30 s:
    // still one call at 29,999 ms, two at 30,000.
    await wait(29_999);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([1, 1]);
    await wait(1);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([2, 1]);
    // The clock now stands at 60 s: the cart was asked at 0, 30 and 60 s, the notifications at 0
    // and 60 s.
    await wait(30_000);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([3, 2]);

    // `replace` takes the page off the stack instead of covering it. Timers left running would add
    // six cart calls and three notification calls in the next 180 s.
    act(() => home.navigation.dispatch(StackActions.replace('Login')));
    await wait(180_000);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([3, 2]);
  });

  it('rests while another page covers it and asks once when shown again', async () => {
    const other = '9123456780';
    const home = renderScreen('MyHomePage', { mobile });
    await wait(0);
    // `push` keeps the first page mounted underneath, so its silence must come from losing focus,
    // not from unmounting.
    act(() => home.navigation.dispatch(StackActions.push('MyHomePage', { mobile: other })));
    await wait(90_000);
    expect([callsFor(cartCount, mobile), callsFor(selectNotification, mobile)]).toEqual([1, 1]);
    // In 90 s the covering page asks for the cart at 0, 30, 60 and 90 s and for the notifications
    // at 0 and 60 s, hence 4 and 2.
    expect([callsFor(cartCount, other), callsFor(selectNotification, other)]).toEqual([4, 2]);

    act(() => home.navigation.goBack());
    await wait(0);
    expect([callsFor(cartCount, mobile), callsFor(selectNotification, mobile)]).toEqual([2, 2]);
    // The intervals start anew on return: 30 s later the cart is due again, while the
    // notifications still have 30 s to go and stay at 2.
    await wait(30_000);
    expect([callsFor(cartCount, mobile), callsFor(selectNotification, mobile)]).toEqual([3, 2]);
    expect([callsFor(cartCount, other), callsFor(selectNotification, other)]).toEqual([4, 2]);
  });

  it('asks nothing while covered, not even the categories when a late badge answer arrives', async () => {
    let endCart: (records: object[]) => void = () => undefined;
    cartCount.mockImplementationOnce(() => new Promise((resolve) => (endCart = resolve)));
    const categories = jest.mocked(FetchData.prototype.selecttopcatHome);
    const home = renderScreen('MyHomePage', { mobile });
    await wait(0);
    act(() => home.navigation.dispatch(StackActions.push('Walete', { mobile })));
    await wait(0);
    const askedBefore = categories.mock.calls.length;
    await act(async () => endCart([{ cc: '9' }]));
    await wait(60_000);
    expect(categories.mock.calls.length).toBe(askedBefore);
    expect(callsFor(cartCount, mobile)).toBe(1);

    cartCount.mockResolvedValue([{ cc: '6' }]);
    act(() => home.navigation.goBack());
    await wait(0);
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('6');
    expect(categories.mock.calls.length).toBeGreaterThan(askedBefore);
  });

  // Both spies get the same answer, which is why the numeric record carries `cc` and `CS`
  // together. The records are usable only when the field is present and is text.
  it.each([
    ['a failed call', () => Promise.reject(new TypeError('Network request failed'))],
    ['an empty list', () => Promise.resolve([])],
    ['a number instead of text', () => Promise.resolve([{ cc: 4, CS: 4 }])],
    ['a record without the field', () => Promise.resolve([{}])],
  ])('keeps the last badge texts after %s', async (_case, answer) => {
    renderScreen('MyHomePage', { mobile });
    await wait(0);
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('2');
    cartCount.mockImplementation(answer);
    selectNotification.mockImplementation(answer);
    // 60 s is the shortest wait that gives both badges a bad answer: the cart gets two, at 30 and
    // 60 s, the notifications one, at 60 s.
    await wait(60_000);
    expect(cartCount).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('home-notification-badge')).toHaveTextContent('5');
  });

  it('asks no badge again while its previous call still hangs, and again once it ended', async () => {
    // `endCart` holds the resolver of the latest cart request, while the notification promise can
    // never settle. That lets one badge recover while the other stays stuck.
    let endCart: (records: object[]) => void = () => undefined;
    cartCount.mockImplementation(() => new Promise((resolve) => (endCart = resolve)));
    selectNotification.mockImplementation(() => new Promise(() => undefined));
    renderScreen('MyHomePage', { mobile });
    // Without the guard, 180 s would bring six more cart calls and three more notification calls.
    await wait(180_000);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([1, 1]);

    await act(async () => endCart([{ cc: '4' }]));
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('4');
    // Only the cart is asked again. Its ended call does not release the notification query, so the
    // two are guarded separately.
    await wait(30_000);
    expect([cartCount.mock.calls.length, selectNotification.mock.calls.length]).toEqual([2, 1]);
  });

  it('names the kind of a failed badge call in its console line', async () => {
    cartCount.mockRejectedValue(new RequestFailure('refused', '/selectCartCount.php', 'status 500'));
    renderScreen('MyHomePage', { mobile });
    await wait(0);
    // The pattern is anchored at the start but open at the end: the badge, the kind and the path
    // are fixed, the detail after them is not.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^cart badge request failed: refused: \/selectCartCount\.php/),
    );
  });

  it('opens the menu panel with the stored customer name', async () => {
    // The row must be stored before rendering, because the page reads the user store when it
    // mounts and takes the name from the first row.
    await new DbStudentManager().insertStudent(new Student(mobile, 'Asha Verma', '', '', '', '', ''));
    renderScreen('MyHomePage', { mobile });
    await wait(0);
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(screen.getByTestId('drawer-welcome')).toHaveTextContent('Welcome , Asha Verma');
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('drawer')).toBeNull();
  });
});
