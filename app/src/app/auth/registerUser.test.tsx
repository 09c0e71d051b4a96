import { act, fireEvent, screen } from '@testing-library/react-native';

import { PhoneAuthFailure } from '../../platform/phoneAuth/types';
import { codeNotSent, freshSignIn, signIn } from '../../testing/fakes';
import { renderScreen } from '../../testing/render';

// Each test gets fresh fakes behind the one module object the screens import.
jest.mock('../../platform/phoneAuth', () => jest.requireActual('../../testing/fakes').phoneAuthModule);
jest.mock('../../platform/smsAutofill', () => jest.requireActual('../../testing/fakes').smsAutofillModule);

let log: jest.SpyInstance;
beforeEach(() => {
  freshSignIn();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** From the welcome page to the registration screen, as a customer comes. */
function openRegistration() {
  // Going through Splash leaves it under RegisterUser, so a stack of two entries later on proves a
  // replace; a push would give three.
  const view = renderScreen('Splash');
  fireEvent.press(screen.getByTestId('splash-continue'));
  return view;
}

/**
 * The async `act` also lets the promises started by the change settle, so a sign-in has finished
 * before the next assertion. `changeText` sets the whole text, it does not append.
 */
const typeCode = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-code-input'), text);
  });
};

/**
 * The "failed" row above can use this constant because it reads it inside an arrow function, which
 * runs with the test, after the whole module has been evaluated. Read directly in the table, it
 * would not be set yet.
 */
const invalidNumber = new PhoneAuthFailure('auth', 'auth/invalid-phone-number', 'TOO_SHORT');

describe('RegisterUser', () => {
  it.each([
    ['a ten-digit number', '9123456789'],
    ['a short number, unchecked', '91234'],
  ])('sends "+91" and %s with a 30 s time-out, and no progress', (_label, typed) => {
    openRegistration();
    fireEvent.changeText(screen.getByTestId('register-mobile-input'), typed);
    fireEvent.press(screen.getByTestId('register-get-otp'));

    expect(signIn.phoneAuth.requests.map((r) => [r.phoneNumber, r.timeoutSeconds])).toEqual([
      ['+91' + typed, 30],
    ]);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(screen.getByTestId('register-screen')).toBeTruthy();
  });

  it('replaces itself with Otp on the code-sent event, handing on the id and the ten-digit number', () => {
    const view = openRegistration();
    fireEvent.changeText(screen.getByTestId('register-mobile-input'), '9123456789');
    fireEvent.press(screen.getByTestId('register-get-otp'));
    fireEvent.press(screen.getByTestId('register-get-otp'));
    // The second tap came while the first request was pending: one SMS only.
    expect(signIn.phoneAuth.requests).toHaveLength(1);
    act(() => {
      signIn.phoneAuth.sendCode('123456', signIn.phoneAuth.requests[0]);
    });

    expect(view.stack()).toEqual(['Splash', 'Otp']);
    expect(view.currentRoute()?.params).toEqual({ verificationId: 'verification-1', mobile: '9123456789' });
  });

  it.each([
    ['failed', codeNotSent.failed(invalidNumber)],
    ['completed without a code', codeNotSent.completedWithoutCode],
    ['timed out', codeNotSent.timedOut],
  ])('stays unchanged when the verification %s', (_label, event) => {
    const view = openRegistration();
    fireEvent.changeText(screen.getByTestId('register-mobile-input'), '12');
    fireEvent.press(screen.getByTestId('register-get-otp'));
    act(() => event(signIn.phoneAuth));

    expect(view.stack()).toEqual(['Splash', 'RegisterUser']);
    expect(screen.getByTestId('register-mobile-input').props.value).toBe('12');
    expect(screen.queryByTestId('dialog')).toBeNull();
    if (_label !== 'completed without a code') {
      // Once the first request has ended, "Get OTP" takes a tap again.
      fireEvent.press(screen.getByTestId('register-get-otp'));
      expect(signIn.phoneAuth.requests).toHaveLength(2);
    }
  });

  it('"Already a user ? Login Here" replaces it with Login', () => {
    const view = openRegistration();
    fireEvent.press(screen.getByTestId('register-login'));
    expect(view.stack()).toEqual(['Splash', 'Login']);
  });
});

describe('Otp', () => {
  const mobile = '9123456789';
  function openOtp(code = '246810') {
    const verificationId = signIn.phoneAuth.issue('+91' + mobile, code);
    return { view: renderScreen('Otp', { verificationId, mobile }), verificationId };
  }

  it('signs in at the sixth character, not before, and opens the profile form for the ten-digit number', async () => {
    const { view, verificationId } = openOtp();
    await typeCode('24681');
    expect(signIn.phoneAuth.signIns).toEqual([]);

    await typeCode('246810');
    expect(signIn.phoneAuth.signIns).toEqual([{ verificationId, code: '246810' }]);
    expect(view.stack()).toEqual(['Cheakpersonmondi']);
    expect(view.currentRoute()?.params).toEqual({ mobile });
  });

  it('shows the message bar for a wrong code and signs in on a second attempt with the same id', async () => {
    const { view, verificationId } = openOtp();
    await typeCode('246811');

    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Some Error Occured. Try Again Later');
    expect(screen.getByTestId('otp-code-cell-5')).toHaveTextContent('1');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('The SMS code is invalid'));

    await typeCode('24681');
    await typeCode('246810');
    expect(signIn.phoneAuth.signIns.map((c) => c.verificationId)).toEqual([verificationId, verificationId]);
    expect(view.stack()).toEqual(['Cheakpersonmondi']);
  });

  it('hides the message bar after a few seconds and releases its timer when the screen closes', async () => {
    // Has to come before the screen renders, or the bar's timer would run on the real clock.
    jest.useFakeTimers();
    try {
      const { view } = openOtp();
      await typeCode('000000');
      expect(screen.getByTestId('message-bar')).toBeTruthy();
      // The async form also runs promise callbacks between timers, and `act` applies the state
      // change that hides the bar.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(screen.queryByTestId('message-bar')).toBeNull();

      // Spied on only now, so that the first bar's timer is not among the recorded calls.
      const set = jest.spyOn(global, 'setTimeout');
      const clear = jest.spyOn(global, 'clearTimeout');
      await typeCode('000001');
      // Finds the bar's timer by its 4000 ms delay and takes the handle returned by that same
      // call. With no match the index is -1 and the handle undefined, which the next line catches
      // before the clear is checked.
      const barTimer = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === 4000)]?.value;
      expect(barTimer).toBeDefined();
      view.unmount();
      expect(clear).toHaveBeenCalledWith(barTimer);
    } finally {
      // In `finally`, because the shared `afterEach` restores mocks but not timers: a failed
      // assertion would otherwise leave the fake clock to the next tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a network failure', new PhoneAuthFailure('network', 'auth/network-request-failed', 'offline')],
    ['an unexpected error', new Error('boom')],
  ])('changes nothing on the screen for %s', async (_label, failure) => {
    const { view } = openOtp();
    signIn.phoneAuth.nextSignInFailure = failure as PhoneAuthFailure;
    await typeCode('246810');

    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(view.stack()).toEqual(['Otp']);
    expect(screen.getByTestId('otp-code-cell-0')).toHaveTextContent('2');
  });

  it('signs in with a code that the SMS autofill delivers, without a tap', async () => {
    const { view, verificationId } = openOtp('135790');
    expect(signIn.sms.listening).toBe(1);
    await act(async () => {
      signIn.sms.deliver('135790');
    });

    expect(signIn.phoneAuth.signIns).toEqual([{ verificationId, code: '135790' }]);
    expect(view.stack()).toEqual(['Cheakpersonmondi']);
    expect(signIn.sms.listening).toBe(0);
  });

  it('puts an autofilled code into the cells exactly as typed, and a wrong one gets the message bar', async () => {
    openOtp('135790');
    await act(async () => {
      signIn.sms.deliver('135799');
    });
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-code-cell-${i}`).props.children)).toEqual([
      '1',
      '3',
      '5',
      '7',
      '9',
      '9',
    ]);
    expect(screen.getByTestId('message-bar')).toBeTruthy();
  });
});
