import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AddonRecord } from '@velmora/protocol';

import { serviceRecord } from '../../testing/fixtures';
import { readAnswer } from '../../testing/readAnswer';
import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use only outer variables whose
 * names start with `mock`, so the prefix has to stay.
 */
const mockSignIn = jest.fn();
jest.mock('../../platform/phoneAuth', () => ({
  phoneAuth: {
    credential: (verificationId: string, code: string) => ({ verificationId, code }),
    // The arrow function looks `mockSignIn` up when it is called. Passing it directly would read
    // the constant while the factory runs, possibly before it is initialised.
    signInWithPhoneAuthCred: (...args: unknown[]) => mockSignIn(...args),
  },
}));

const mobile = '9876543210';
const service = serviceRecord({ Description: '<p>Glow</p>' });
const addon = (Title: string): AddonRecord =>
  ({ Title, Img: null, discprice: '49', time: '10', Price: '60', discount: '10' }) as unknown as AddonRecord;

/** Every call of the held request stays pending until `release` answers them all. */
let pending: ((value: unknown) => void)[] = [];
/**
 * Each call adds its own resolver, so a second request that slipped through would be held and
 * counted as well.
 */
const held = () => new Promise((resolve) => pending.push(resolve));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pending = [];
  mockSignIn.mockReset().mockImplementation(held);
  jest.spyOn(FetchData.prototype, 'selecProduct').mockResolvedValue([service]);
  jest.spyOn(FetchData.prototype, 'selectAddon').mockResolvedValue([addon('Threading'), addon('Wax')]);
  jest.spyOn(FetchData.prototype, 'cartSum').mockResolvedValue([{ camm: '500', stime: '60', titem: '1' }]);
  jest.spyOn(FetchData.prototype, 'selectKit').mockResolvedValue([{ price1: '99', desc1: 'Kit' }]);
  jest.spyOn(FetchData.prototype, 'selectCart').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectCartAddon').mockResolvedValue(
    readAnswer('selectCartAddon', [
      {
        Sr: '8',
        Title: 'Threading',
        Amount: '49',
        Time: '10',
        Quantity: '1',
        ProductInclude: 'false',
        Addon: 'AddOn',
        b2: null,
      },
    ]),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async `act` also flushes the promise steps that follow a press, so a request started after
 * an `await` is counted.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * `request` has to run before `open` so that the spy is in place when the screen first calls it;
 * `tap` must be repeatable, as the test runs it twice.
 */
interface Case {
  open: () => Promise<unknown>;
  /** The request the button starts, counted while it is held. */
  request: () => jest.Mock | jest.SpyInstance;
  tap: () => Promise<void>;
}

/**
 * The outer call runs while the table is built, the inner one inside the test. Spying straight
 * away would not last, since `beforeEach` sets some of these methods again and `afterEach`
 * restores them all.
 */
const fetchHeld = (name: keyof FetchData) => () =>
  jest.spyOn(FetchData.prototype, name).mockImplementation(held as never);

const cases: [string, Case][] = [
  [
    'Login',
    {
      request: fetchHeld('selectUser'),
      open: async () => {
        renderScreen('Login');
        type('login-mobile-input', mobile);
        type('login-password-input', 'secret1');
      },
      tap: () => press('login-submit'),
    },
  ],
  [
    'Genrate Password',
    {
      // Nothing to install here: `beforeEach` already makes every sign-in call hang.
      request: () => mockSignIn,
      open: async () => {
        renderScreen('NewPassword', { mobile, verificationId: 'v-1' });
        type('newpassword-code-input', '123456');
        type('newpassword-password-input', 'secret1');
        type('newpassword-confirm-input', 'secret1');
      },
      tap: () => press('newpassword-submit'),
    },
  ],
  [
    'the OTP code, typed and filled in',
    {
      request: () => mockSignIn,
      open: async () => {
        renderScreen('Otp', { mobile, verificationId: 'v-1' });
      },
      // This case presses no button. Entering the six digits is what starts the sign-in, so the
      // same text arriving twice stands for the double tap.
      tap: async () => {
        await act(async () => type('otp-code-input', '123456'));
      },
    },
  ],
  [
    'Add to cart',
    {
      request: fetchHeld('insertCart'),
      open: async () => {
        renderScreen('DispProd', { topCat: 'Salon for Women', subCat: 'Facials', mobile });
        await wait(0);
      },
      tap: () => press('dispprod-add-0'),
    },
  ],
  [
    'an add-on tick',
    {
      request: fetchHeld('insertCart'),
      open: async () => {
        renderScreen('Addon', { mobile });
        await wait(0);
      },
      tap: () => press('addon-tick-0'),
    },
  ],
  [
    'the cart\'s "Remove"',
    {
      request: fetchHeld('deleteCart'),
      open: async () => {
        renderScreen('Cart', { mobile });
        await wait(0);
      },
      tap: async () => {
        await press('cart-addon-0-remove');
        // The removal may ask for confirmation first. The dialog is confirmed only when it is
        // there, so the second tap also works if none opens.
        if (screen.queryByTestId('dialog-ok')) await press('dialog-ok');
      },
    },
  ],
];

describe('action buttons', () => {
  it.each(cases)('%s sends one request for a second tap while the first is pending', async (_name, given) => {
    const request = given.request();
    await given.open();
    await given.tap();
    await given.tap();
    expect(request).toHaveBeenCalledTimes(1);
    // Answers whatever is held so that the screen's work ends inside `act` and not after the test.
    await act(async () => pending.forEach((resolve) => resolve([])));
  });

  it('takes a new tap once the first request has answered', async () => {
    const insertCart = fetchHeld('insertCart')();
    renderScreen('Addon', { mobile });
    await wait(0);
    await press('addon-tick-0');
    await act(async () => pending.forEach((resolve) => resolve('Added to cart')));
    await wait(0);
    // A different tick is pressed on purpose: the guard belongs to the screen, not to one button,
    // so this also shows that the first add-on's request no longer blocks the others.
    await press('addon-tick-1');
    expect(insertCart).toHaveBeenCalledTimes(2);
  });
});
