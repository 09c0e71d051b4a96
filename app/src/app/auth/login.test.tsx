import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loginRefusals, type UserRecord } from '@velmora/protocol';

import { codeNotSent, freshSignIn, signIn, unreachableVerification } from '../../testing/fakes';
import { readAnswer } from '../../testing/readAnswer';
import { pressKey, renderScreen, wait } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';
import { verificationGuardMs } from './smsCode';

jest.mock('../../platform/phoneAuth', () => jest.requireActual('../../testing/fakes').phoneAuthModule);
jest.mock('../../platform/smsAutofill', () => jest.requireActual('../../testing/fakes').smsAutofillModule);

const typedMobile = '9876543210';
/**
 * Every field is text, as the login demands; the failure cases below break one field at a time.
 */
const record: UserRecord = {
  Full_name: 'Asha Verma',
  Email: 'asha@example.in',
  Address: '12 MG Road',
  City: 'Bengaluru',
  State: 'Karnataka',
  Pin: '560001',
  Img: '',
  Wallet: '250',
} as UserRecord;

let selectUser: jest.SpyInstance;

beforeEach(() => {
  freshSignIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser');
  // The home page that a successful login opens asks for its badges and categories.
  for (const method of ['cartCount', 'selectNotification', 'selectSlider', 'selecttopcatHome'] as const)
    jest.spyOn(FetchData.prototype, method).mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns after the press and the promises already settled. An answer that is still pending leaves
 * the overlay up, which some tests rely on.
 */
async function logIn(mobile = typedMobile, password = 'secret-1') {
  const login = renderScreen('Login');
  fireEvent.changeText(screen.getByTestId('login-mobile-input'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
  return login;
}

describe('Login', () => {
  it('sends the typed number and password, stores the first record for the typed number and opens the home page on top', async () => {
    // Two records, so that storing the last one, or both, would show in the row below.
    selectUser.mockResolvedValue([record, { ...record, Full_name: 'Someone Else' }]);
    const login = await logIn();

    // The third argument is the ID token from the SMS step; a plain login has none.
    expect(selectUser).toHaveBeenCalledWith(typedMobile, 'secret-1', undefined);
    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
    expect(login.currentRoute()?.params).toEqual({ mobile: typedMobile });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // The mobile comes from the typed number, as the record carries none. The Email ends up under
    // "blank", and the Wallet is not part of the row.
    expect(await new DbStudentManager().slectUser()).toEqual([
      {
        mobile: typedMobile,
        name: 'Asha Verma',
        zip: '560001',
        addrs: '12 MG Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        blank: 'asha@example.in',
      },
    ]);
  });

  it.each([
    ['an empty answer', () => selectUser.mockResolvedValue([])],
    ['a failed call', () => selectUser.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'a call that timed out',
      () => selectUser.mockRejectedValue(new RequestFailure('timeout', '/selectUser.php', 'no answer')),
    ],
    [
      'a field that is not text',
      () => selectUser.mockResolvedValue(readAnswer('selectUser', [{ ...record, Pin: ['560001'] }])),
    ],
    [
      'a missing field',
      () => selectUser.mockResolvedValue(readAnswer('selectUser', [{ ...record, Email: undefined }])),
    ],
  ])('shows the one failure dialog for %s and stores nothing', async (_cause, answer) => {
    answer();
    const login = await logIn();

    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Authentication Faild !');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Wrong Mobile Number Or Password');
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(await new DbStudentManager().slectUser()).toEqual([]);

    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(login.stack()).toEqual(['Login']);
    expect(screen.getByTestId('login-mobile-input').props.value).toBe(typedMobile);
    expect(screen.getByTestId('login-password-input').props.value).toBe('secret-1');
  });

  it('sends empty fields unchanged', async () => {
    selectUser.mockResolvedValue([]);
    await logIn('', '');
    // The screen does not check for empty fields itself; the service's empty answer is what
    // refuses them.
    expect(selectUser).toHaveBeenCalledWith('', '', undefined);
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Authentication Faild !');
  });

  it('ends on the home page with the overlay closed when the number is already stored', async () => {
    // Puts a row for the same number in the store first, so the login meets an existing entry. It
    // must neither fail on it nor add a second one.
    await new DbStudentManager().insertStudent(new Student(typedMobile, 'Asha', '', '', '', '', ''));
    selectUser.mockResolvedValue([record]);
    const login = await logIn();

    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(await new DbStudentManager().slectUser()).toHaveLength(1);
  });

  it('shows the overlay "Please Wait" while the answer is pending', async () => {
    // The no-op only gives the variable a value to start with. The promise's executor runs at once
    // and puts the real resolver in its place before the login begins.
    let answer: (records: UserRecord[]) => void = () => undefined;
    selectUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await logIn();
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');
    await act(async () => answer([]));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it.each([
    ['a record', [record]],
    ['an empty answer', []],
  ])(
    'leaves the screen beneath alone when %s arrives after the login screen closed',
    async (_case, records) => {
      let answer: (records: UserRecord[]) => void = () => undefined;
      selectUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Login is pushed on top of Splash so that there is a screen to go back to.
      const app = renderScreen('Splash');
      act(() => app.navigation.dispatch(StackActions.push('Login')));
      fireEvent.changeText(screen.getByTestId('login-mobile-input'), typedMobile);
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-submit'));
      });
      // Closes the login while its call is still pending; the answer on the next line then reaches
      // a screen that is gone. It must not navigate, open a dialog or store the record.
      act(() => app.navigation.goBack());
      await act(async () => answer(records as UserRecord[]));

      expect(app.stack()).toEqual(['Splash']);
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(await new DbStudentManager().slectUser()).toEqual([]);
    },
  );

  it('sends one selectUser for a fast double tap and takes a new tap after the answer', async () => {
    let answer: (records: UserRecord[]) => void = () => undefined;
    // Each call makes its own promise here, so "answer" always resolves the latest one. A single
    // shared promise would already be settled for the second login.
    selectUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('Login');
    fireEvent.changeText(screen.getByTestId('login-mobile-input'), typedMobile);
    await act(async () => {
      // Both presses fall in one act with the answer still pending, so the second must be stopped
      // by the screen itself.
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(selectUser).toHaveBeenCalledTimes(1);
    await act(async () => answer([]));
    const ok = await screen.findByTestId('dialog-ok');
    await act(async () => {
      fireEvent.press(ok);
    });
    // The lock has to be released after a refusal too, or this press would send nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(selectUser).toHaveBeenCalledTimes(2);
  });

  it('names the kind of a failed call in its console line', async () => {
    selectUser.mockRejectedValue(new RequestFailure('not-json', '/selectUser.php', 'status 200'));
    await logIn();
    await screen.findByTestId('dialog-title');
    // The line starts with the failure's kind and path, so the log tells apart causes that the
    // user sees as one dialog.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^login failed: not-json: \/selectUser\.php/),
    );
  });

  it.each([
    ['login-forgot', 'Forgetpass'],
    ['login-register', 'Splash'],
  ])('%s replaces the login screen with %s', (link, screenName) => {
    const login = renderScreen('Login');
    fireEvent.press(screen.getByTestId(link));
    // Replaced and not pushed: the stack holds one screen, so going back does not return to the
    // login.
    expect(login.stack()).toEqual([screenName]);
    expect(selectUser).not.toHaveBeenCalled();
  });

  it.each([['login-forgot'], ['login-register']])('%s is followed with Enter, not with Space', (link) => {
    const login = renderScreen('Login');
    // These are links, which the keyboard follows with Enter; Space belongs to buttons. The stack
    // is checked after each key to show that the result matches what happened.
    expect(pressKey(screen.getByTestId(link), ' ')).toBe(false);
    expect(login.stack()).toEqual(['Login']);
    expect(pressKey(screen.getByTestId(link), 'Enter')).toBe(true);
    expect(login.stack()).not.toEqual(['Login']);
  });
});

describe('Login past the spent password guesses', () => {
  const idToken = 'id-token-for-+91' + typedMobile;
  // Varies the reason under a fixed status 429, because the reason is what decides whether the SMS
  // step is offered.
  const refusal = (reason: string) =>
    new RequestFailure('refused', '/selectUser.php', 'status 429', { status: 429, reason });
  const guessesSpent = refusal(loginRefusals.guessesSpent);

  const dialogSays = async (title: string, message: string) => {
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent(title);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  };
  const closeDialog = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
  };
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  };
  /** Logs in past the guesses up to the code field, with the SMS sent as `code`. */
  async function upToTheCode(code = '482615') {
    selectUser.mockRejectedValueOnce(guessesSpent);
    const login = await logIn();
    await dialogSays('Authentication Faild !', loginRefusals.guessesSpent);
    await closeDialog();
    expect(screen.getByTestId('login-sms-why')).toHaveTextContent(loginRefusals.guessesSpent);
    await press('Get OTP');
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');
    expect(signIn.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual(['+91' + typedMobile]);
    await act(async () => {
      signIn.phoneAuth.sendCode(code);
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(screen.getByTestId('login-code-label')).toHaveTextContent(`ENTER THE OTP SENT TO ${typedMobile}`);
    return login;
  }
  const typeCode = async (code: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('OTP'), code);
    });
  };

  it('says why, sends the SMS code, and logs in with the proof beside the typed password', async () => {
    const login = await upToTheCode();
    selectUser.mockResolvedValueOnce([record]);
    await typeCode('48261');
    expect(signIn.phoneAuth.signIns).toEqual([]);
    await typeCode('482615');

    expect(selectUser).toHaveBeenLastCalledWith(typedMobile, 'secret-1', idToken);
    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(await new DbStudentManager().slectUser()).toHaveLength(1);
  });

  it('takes an autofilled SMS code as a typed one, and listens only while the code is awaited', async () => {
    expect(signIn.sms.listening).toBe(0);
    await upToTheCode('482615');
    expect(signIn.sms.listening).toBe(1);
    selectUser.mockResolvedValueOnce([record]);
    await act(async () => signIn.sms.deliver('482615'));

    expect(selectUser).toHaveBeenLastCalledWith(typedMobile, 'secret-1', idToken);
    await screen.findByTestId('home-screen');
    expect(signIn.sms.listening).toBe(0);
  });

  it('still refuses a wrong password after the SMS step, and sends the proof with the next try', async () => {
    const login = await upToTheCode();
    selectUser.mockResolvedValueOnce([]);
    await typeCode('482615');
    await dialogSays('Authentication Faild !', 'Wrong Mobile Number Or Password');
    await closeDialog();
    expect(await new DbStudentManager().slectUser()).toEqual([]);
    expect(screen.getByTestId('login-sms-verified')).toBeTruthy();

    selectUser.mockResolvedValueOnce([record]);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-2');
    await press('Login');
    expect(selectUser).toHaveBeenLastCalledWith(typedMobile, 'secret-2', idToken);
    expect(signIn.phoneAuth.signIns).toHaveLength(1);
    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
  });

  it.each([
    ['a wrong code', () => undefined, 'The OTP is wrong or has expired.'],
    ['an unreachable verification service', unreachableVerification, 'Some Error Occured. Try Again Later'],
  ])('keeps the code step after %s and sends no login', async (_label, arrange, message) => {
    await upToTheCode('482615');
    const logins = selectUser.mock.calls.length;
    arrange();
    await typeCode('000000');
    await dialogSays('Error !', message);
    await closeDialog();
    expect(selectUser).toHaveBeenCalledTimes(logins);
    expect(screen.getByLabelText('OTP').props.value).toBe('000000');

    // Mending the code is a new attempt with the same verification.
    selectUser.mockResolvedValueOnce([record]);
    await typeCode('48261');
    await typeCode('482615');
    expect(selectUser).toHaveBeenLastCalledWith(typedMobile, 'secret-1', idToken);
    await screen.findByTestId('home-screen');
  });

  it.each([
    ['fails', codeNotSent.failed()],
    ['completes without a code', codeNotSent.completedWithoutCode],
  ])('says the code was not sent when the verification %s, and offers it again', async (_label, event) => {
    selectUser.mockRejectedValueOnce(guessesSpent);
    await logIn();
    await closeDialog();
    await press('Get OTP');
    await act(async () => event(signIn.phoneAuth));
    await dialogSays('Error !', 'The SMS code could not be sent. Please try again.');
    await closeDialog();
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
    expect(screen.queryByLabelText('OTP')).toBeNull();
  });

  it('closes the overlay when the verification service never answers', async () => {
    selectUser.mockRejectedValueOnce(guessesSpent);
    await logIn();
    await closeDialog();
    // Switched on after the first dialog is closed and before the press that arms the guard, so
    // its timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      await press('Get OTP');
      // The overlay must last to the final millisecond before the guard and close on the next one,
      // this time with an error dialog.
      await wait(verificationGuardMs - 1);
      expect(screen.getByTestId('progress-overlay')).toBeTruthy();
      await wait(1);
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Error !');
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers the SMS step again when the service refuses the proof it was sent', async () => {
    await upToTheCode();
    // The same refusal again, now for a login that carried the token. The token is dropped and the
    // step returns to its start, or each later try would send a proof already refused.
    selectUser.mockRejectedValueOnce(guessesSpent);
    await typeCode('482615');
    await dialogSays('Authentication Faild !', loginRefusals.guessesSpent);
    await closeDialog();
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
    expect(screen.queryByTestId('login-sms-verified')).toBeNull();
  });

  it('keeps the SMS step to its own number: another number is sent without the proof', async () => {
    await upToTheCode();
    selectUser.mockResolvedValueOnce([]);
    await typeCode('482615');
    await closeDialog();

    fireEvent.changeText(screen.getByLabelText('Mobile No'), '9123456789');
    // The step belongs to the number it was begun for, so editing the number hides it and keeps
    // the token out of the next login.
    expect(screen.queryByTestId('login-sms')).toBeNull();
    selectUser.mockResolvedValueOnce([]);
    await press('Login');
    expect(selectUser).toHaveBeenLastCalledWith('9123456789', 'secret-1', undefined);
    await closeDialog();

    fireEvent.changeText(screen.getByLabelText('Mobile No'), typedMobile);
    // The proof was set aside and not lost: typing the first number again brings back the verified
    // state without another SMS.
    expect(screen.getByTestId('login-sms-verified')).toBeTruthy();
  });

  it.each([
    [
      'another limit, with its own text',
      refusal('Too many password attempts from this address; try again in 40 seconds'),
      'Too many password attempts from this address; try again in 40 seconds',
    ],
    [
      'a refusal that is no limit',
      new RequestFailure('refused', '/selectUser.php', 'status 500', {
        status: 500,
        reason: 'The service could not answer this request',
      }),
      'Wrong Mobile Number Or Password',
    ],
    [
      'a service whose database is down for a moment',
      new RequestFailure('busy', '/selectUser.php', 'status 503', {
        status: 503,
        reason: 'The service is busy; try again in a moment',
      }),
      'The service is busy. Please try again in a moment.',
    ],
  ])('shows %s and offers no SMS step', async (_label, failure, message) => {
    selectUser.mockRejectedValueOnce(failure);
    await logIn();
    await dialogSays('Authentication Faild !', message);
    await closeDialog();
    expect(screen.queryByTestId('login-sms')).toBeNull();
    expect(signIn.phoneAuth.requests).toEqual([]);
  });
});
