import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@velmora/protocol';

import { renderScreen } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';

const typedMobile = '9876543210';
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
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser');
  // The home page that a successful login opens asks for its badges and categories.
  for (const method of ['cartCount', 'selectNotification', 'selectSlider', 'selecttopcatHome'] as const)
    jest.spyOn(FetchData.prototype, method).mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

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
    selectUser.mockResolvedValue([record, { ...record, Full_name: 'Someone Else' }]);
    const login = await logIn();

    expect(selectUser).toHaveBeenCalledWith(typedMobile, 'secret-1');
    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
    expect(login.currentRoute()?.params).toEqual({ mobile: typedMobile });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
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
    ['a field that is not text', () => selectUser.mockResolvedValue([{ ...record, Pin: 560001 }])],
    ['a missing field', () => selectUser.mockResolvedValue([{ ...record, Email: undefined }])],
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
    expect(selectUser).toHaveBeenCalledWith('', '');
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Authentication Faild !');
  });

  it('ends on the home page with the overlay closed when the number is already stored', async () => {
    await new DbStudentManager().insertStudent(new Student(typedMobile, 'Asha', '', '', '', '', ''));
    selectUser.mockResolvedValue([record]);
    const login = await logIn();

    await screen.findByTestId('home-screen');
    expect(login.stack()).toEqual(['Login', 'MyHomePage']);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(await new DbStudentManager().slectUser()).toHaveLength(1);
  });

  it('shows the overlay "Please Wait" while the answer is pending', async () => {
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
      const app = renderScreen('Splash');
      act(() => app.navigation.dispatch(StackActions.push('Login')));
      fireEvent.changeText(screen.getByTestId('login-mobile-input'), typedMobile);
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-submit'));
      });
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
    selectUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('Login');
    fireEvent.changeText(screen.getByTestId('login-mobile-input'), typedMobile);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(selectUser).toHaveBeenCalledTimes(1);
    await act(async () => answer([]));
    const ok = await screen.findByTestId('dialog-ok');
    await act(async () => {
      fireEvent.press(ok);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(selectUser).toHaveBeenCalledTimes(2);
  });

  it('names the kind of a failed call in its console line', async () => {
    selectUser.mockRejectedValue(new RequestFailure('not-json', '/selectUser.php', 'status 200'));
    await logIn();
    await screen.findByTestId('dialog-title');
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
    expect(login.stack()).toEqual([screenName]);
    expect(selectUser).not.toHaveBeenCalled();
  });
});
