import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@velmora/protocol';

import { codeNotSent, freshSignIn, signIn, unreachableVerification } from '../../testing/fakes';
import { renderScreen, wait } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { verificationGuardMs } from './smsCode';

jest.mock('../../platform/phoneAuth', () => jest.requireActual('../../testing/fakes').phoneAuthModule);
jest.mock('../../platform/smsAutofill', () => jest.requireActual('../../testing/fakes').smsAutofillModule);

const mobile = '9876543210';
const known = [{ Full_name: 'Asha' } as UserRecord];
let selectUser: jest.SpyInstance;
let updatePassword: jest.SpyInstance;

beforeEach(() => {
  freshSignIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue(known);
  updatePassword = jest.spyOn(FetchData.prototype, 'updatePassword').mockResolvedValue('Password changed');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the lookup has settled: the async act flushes its promise, so callers can look at
 * the SMS request or the dialog straight away.
 */
async function retrieve(number = mobile) {
  const view = renderScreen('Forgetpass');
  fireEvent.changeText(screen.getByTestId('forgetpass-mobile-input'), number);
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgetpass-submit'));
  });
  return view;
}

describe('Forgetpass', () => {
  it.each([
    [
      'an unregistered number',
      () => selectUser.mockResolvedValue([]),
      'Authentication Faild !',
      /not regiterd/,
    ],
    [
      'a failed lookup',
      () => selectUser.mockRejectedValue(new RequestFailure('cannot-connect', '/selectUser.php', 'offline')),
      'Error !',
      /^No connection to the service/,
    ],
  ])('for %s shows its own dialog and asks for no SMS', async (_label, answer, title, message) => {
    answer();
    const view = await retrieve();

    expect(selectUser).toHaveBeenCalledWith(mobile);
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent(title);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(signIn.phoneAuth.requests).toEqual([]);
    expect(view.stack()).toEqual(['Forgetpass']);
  });

  it('asks for the code when a service with sessions will not say whether the number is registered', async () => {
    selectUser.mockRejectedValue(new RequestFailure('signed-out', '/selectUser.php', 'status 401'));
    await retrieve();
    expect(signIn.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual(['+91' + mobile]);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  it('asks for a code for "+91" and the number, and opens NewPassword on top with both when it is sent', async () => {
    const view = await retrieve();
    expect(signIn.phoneAuth.requests.map((r) => [r.phoneNumber, r.timeoutSeconds])).toEqual([
      ['+91' + mobile, 30],
    ]);
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');

    act(() => {
      signIn.phoneAuth.sendCode();
    });
    expect(view.stack()).toEqual(['Forgetpass', 'NewPassword']);
    expect(view.currentRoute()?.params).toEqual({ mobile, verificationId: 'verification-1' });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it.each([
    ['fails', codeNotSent.failed()],
    ['completes without a code', codeNotSent.completedWithoutCode],
    ['times out without a code', codeNotSent.timedOut],
  ])('closes the overlay and keeps the number when the verification %s', async (_label, event) => {
    const view = await retrieve();
    act(() => event(signIn.phoneAuth));

    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(view.stack()).toEqual(['Forgetpass']);
    expect(screen.getByTestId('forgetpass-mobile-input').props.value).toBe(mobile);
  });

  it('closes the overlay when the verification service never answers', async () => {
    // Must come before the press, or the guard would be armed on the real clock and wait() could
    // not move it.
    jest.useFakeTimers();
    try {
      await retrieve();
      // Stops one millisecond short of the guard, where the overlay must still show; the next
      // millisecond reaches it and closes the overlay.
      await wait(verificationGuardMs - 1);
      expect(screen.getByTestId('progress-overlay')).toBeTruthy();
      await wait(1);
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('"Login Here" replaces it with Login', () => {
    const view = renderScreen('Forgetpass');
    fireEvent.press(screen.getByTestId('forgetpass-login'));
    expect(view.stack()).toEqual(['Login']);
  });
});

describe('NewPassword', () => {
  const code = '482615';
  function open() {
    const verificationId = signIn.phoneAuth.issue('+91' + mobile, code);
    return { view: renderScreen('NewPassword', { mobile, verificationId }), verificationId };
  }
  async function generate(fields: { code?: string; password?: string; confirmation?: string } = {}) {
    const { password = 'fresh-secret', confirmation = password } = fields;
    fireEvent.changeText(screen.getByTestId('newpassword-code-input'), fields.code ?? code);
    fireEvent.changeText(screen.getByTestId('newpassword-password-input'), password);
    fireEvent.changeText(screen.getByTestId('newpassword-confirm-input'), confirmation);
    await act(async () => {
      fireEvent.press(screen.getByTestId('newpassword-submit'));
    });
  }
  const dialogMessage = async () => (await screen.findByTestId('dialog-message')).props.children;

  it('confirms the code, sends the number, the password and the ID token, and leads to Login', async () => {
    const { view, verificationId } = open();
    await generate();

    expect(signIn.phoneAuth.signIns).toEqual([{ verificationId, code }]);
    expect(updatePassword).toHaveBeenCalledWith(mobile, 'fresh-secret', 'id-token-for-+919876543210');
    expect(view.stack()).toEqual(['Login']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Password Changed');
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it.each([
    ['a code of five digits', { code: '48261' }, 'Please enter the 6 digit OTP sent to your mobile.'],
    [
      'fields that differ',
      { confirmation: 'fresh-secreT' },
      'New Password and Confirm Password do not match.',
    ],
    ['an empty password', { password: '' }, 'A password is required'],
    ['a five-character password', { password: 'abcde' }, 'The password must have at least 6 characters'],
  ])('refuses %s on the device, before any code check', async (_label, fields, message) => {
    const { view } = open();
    await generate(fields);

    expect(await dialogMessage()).toBe(message);
    expect(signIn.phoneAuth.signIns).toEqual([]);
    expect(updatePassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(view.stack()).toEqual(['NewPassword']);
  });

  it.each([
    ['a wrong code', () => undefined, 'The OTP is wrong or has expired.'],
    ['an unreachable verification service', unreachableVerification, 'Some Error Occured. Try Again Later'],
  ])('stores nothing for %s', async (_label, arrange, message) => {
    open();
    arrange();
    await generate({ code: '000000' });

    expect(await dialogMessage()).toBe(message);
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it("shows the service's refusal and retries without a second sign-in", async () => {
    const { view } = open();
    updatePassword.mockResolvedValueOnce('The phone verification is for another number');
    await generate();
    expect(await dialogMessage()).toBe('The phone verification is for another number');
    expect(view.stack()).toEqual(['NewPassword']);
    fireEvent.press(screen.getByTestId('dialog-ok'));

    // A lost answer, and the new password opens no account: the change was not made.
    updatePassword.mockRejectedValueOnce(new TypeError('Network request failed'));
    selectUser.mockResolvedValueOnce([]);
    await generate();
    expect(await dialogMessage()).toBe('Some Error Occured. Try Again Later');
    expect(selectUser).toHaveBeenLastCalledWith(mobile, 'fresh-secret');
    fireEvent.press(screen.getByTestId('dialog-ok'));

    await generate();
    expect(view.stack()).toEqual(['Login']);
    expect(signIn.phoneAuth.signIns).toHaveLength(1);
    expect(updatePassword).toHaveBeenCalledTimes(3);
  });

  it('leads to Login when the answer was lost but the new password opens the account', async () => {
    const { view } = open();
    updatePassword.mockRejectedValueOnce(new TypeError('Network request failed'));
    await generate();
    expect(selectUser).toHaveBeenCalledWith(mobile, 'fresh-secret');
    expect(updatePassword).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual(['Login']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Password Changed');
  });

  it('fills the code from the SMS autofill without sending anything', async () => {
    open();
    await act(async () => {
      signIn.sms.deliver(code);
    });
    expect(screen.getByTestId('newpassword-code-cell-5')).toHaveTextContent('5');
    expect(signIn.phoneAuth.signIns).toEqual([]);
  });

  it('going back shows Forgetpass with the number, without the overlay', async () => {
    const view = await retrieve();
    act(() => {
      signIn.phoneAuth.sendCode();
    });
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['Forgetpass']);
    expect(screen.getByTestId('forgetpass-mobile-input').props.value).toBe(mobile);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
