import { act, fireEvent, screen } from '@testing-library/react-native';

import { readAnswer } from '../../testing/readAnswer';
import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { cheacPin } from '../request/cheacPin';

// Only the request function is replaced. The module's other exports stay real, so the page still
// reads the mocked answers with the actual firstPostOffice.
jest.mock('../request/cheacPin', () => ({
  ...jest.requireActual<object>('../request/cheacPin'),
  cheacPin: jest.fn(),
}));
const lookup = cheacPin as jest.Mock;

const mobile = '9876543210';
const user = {
  Full_name: 'Asha Verma',
  Email: 'asha@example.com',
  Address: '12 Residency Road',
  Pin: '560025',
  City: 'Bengaluru',
  State: 'Karnataka',
  Img: 'http://x/asha.png',
  Wallet: '100',
};
/**
 * Has the shape of a successful lookup: a list whose first entry holds the post offices. District
 * ends up in the city field and State in the state field.
 */
const answerFor = (district: string, state: string) => [
  { Status: 'Success', PostOffice: [{ Name: 'Main', District: district, State: state }] },
];
let selectUser: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue([user]);
  // The mock function is created once for the file, so its recorded calls must be cleared; the
  // check that no lookup has happened depends on it.
  lookup.mockReset().mockResolvedValue(answerFor('Mysuru', 'Karnataka'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const value = (id: string) => screen.getByTestId(`profile-${id}-input`).props.value as string;
/**
 * The source prop is a list, and its first entry holds the address in use.
 */
const pictureUri = () => (screen.getByTestId('profile-picture').props.source as { uri: string }[])[0]!.uri;

describe('ProfileHome', () => {
  it('fills the fields and the picture from the stored profile', async () => {
    renderScreen('ProfileHome', { mobile });
    // Checked before any waiting, when the profile has not arrived and the loading picture is
    // still up.
    expect(pictureUri()).toMatch(/\/image\/lodingimage\.gif$/);
    await wait(0);
    expect(selectUser).toHaveBeenCalledWith(mobile);
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('Mobile 9876543210');
    expect(['name', 'email', 'address', 'pin', 'city', 'state'].map(value)).toEqual([
      'Asha Verma',
      'asha@example.com',
      '12 Residency Road',
      '560025',
      'Bengaluru',
      'Karnataka',
    ]);
    expect(pictureUri()).toBe('http://x/asha.png');
    expect(screen.getByTestId('profile-pin-counter')).toHaveTextContent('6/6');
    expect(screen.getByTestId('profile-city-input').props.editable).toBe(false);
    expect(screen.getByTestId('profile-pin-input').props.maxLength).toBe(6);
  });

  // Both cases leave the initial empty profile untouched, so a failed request and an unknown user
  // look the same on the page.
  it.each<[string, () => Promise<unknown[]>]>([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
    ['no record', () => Promise.resolve([])],
  ])('keeps every field empty and the loading picture after %s', async (_case, answer) => {
    selectUser.mockImplementation(answer);
    renderScreen('ProfileHome', { mobile });
    await wait(0);
    expect(['name', 'email', 'address', 'pin', 'city', 'state'].map(value)).toEqual(['', '', '', '', '', '']);
    expect(pictureUri()).toMatch(/\/image\/lodingimage\.gif$/);
  });

  it('reads a record with odd fields without breaking', async () => {
    selectUser.mockResolvedValue(
      readAnswer('selectUser', [{ ...user, Pin: 560025, Full_name: null, Img: '' }]),
    );
    renderScreen('ProfileHome', { mobile });
    await wait(0);
    expect(value('pin')).toBe('560025');
    expect(value('name')).toBe('');
    expect(pictureUri()).toMatch(/\/image\/lodingimage\.gif$/);
  });

  // The profile starts with a city and state but no PIN, so the first keystroke has something to
  // clear. The loop types '5', '57', '570', '5700' and '57000' without a lookup; the sixth digit
  // triggers it. Deleting one digit afterwards clears both fields again.
  it('empties city and state for each of the first five digits and looks the sixth up', async () => {
    selectUser.mockResolvedValue([{ ...user, Pin: '', City: 'Old city', State: 'Old state' }]);
    renderScreen('ProfileHome', { mobile });
    await wait(0);
    let typed = '';
    for (const digit of '57000') {
      typed += digit;
      fireEvent.changeText(screen.getByTestId('profile-pin-input'), typed);
      expect([value('city'), value('state')]).toEqual(['', '']);
    }
    expect(lookup).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('profile-pin-input'), '570001');
    await wait(0);
    expect(lookup).toHaveBeenCalledWith('570001');
    expect([value('city'), value('state')]).toEqual(['Mysuru', 'Karnataka']);

    fireEvent.changeText(screen.getByTestId('profile-pin-input'), '57000');
    expect([value('city'), value('state')]).toEqual(['', '']);
  });

  // A complete PIN does not clear the two fields up front, so the old values remain when no new
  // place is found.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['has no post office', () => Promise.resolve([{ Status: 'Error', PostOffice: null }])],
  ])('keeps city and state when the lookup %s', async (_case, answer) => {
    lookup.mockImplementation(answer);
    renderScreen('ProfileHome', { mobile });
    await wait(0);
    fireEvent.changeText(screen.getByTestId('profile-pin-input'), '560001');
    await wait(0);
    expect([value('city'), value('state')]).toEqual(['Bengaluru', 'Karnataka']);
  });

  // The lookup for '570001' is still open when the field is cut back to '57000'. Its late answer
  // must not refill the city and state that the shorter PIN has just emptied.
  it('drops a lookup answer for a PIN the field no longer holds', async () => {
    const answers: ((answer: unknown) => void)[] = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderScreen('ProfileHome', { mobile });
    await wait(0);
    fireEvent.changeText(screen.getByTestId('profile-pin-input'), '570001');
    fireEvent.changeText(screen.getByTestId('profile-pin-input'), '57000');
    await act(async () => answers[0]!(answerFor('Mysuru', 'Karnataka')));
    expect([value('pin'), value('city'), value('state')]).toEqual(['57000', '', '']);
  });

  // REPLACE mounts a new page with its own state, so the edited name is lost and the stored one is
  // loaded again.
  it('shows the stored name again after leaving an edited page', async () => {
    const page = renderScreen('ProfileHome', { mobile });
    await wait(0);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Someone Else');
    expect(value('name')).toBe('Someone Else');
    act(() =>
      page.navigation.dispatch({ type: 'REPLACE', payload: { name: 'ProfileHome', params: { mobile } } }),
    );
    await wait(0);
    expect(value('name')).toBe('Asha Verma');
  });
});
