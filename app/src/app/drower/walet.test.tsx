/*
 * Renders the 'Walete' screen with `selectUser` replaced and checks which of three states it
 * shows: a balance, an unavailable text or a spinner. Each test sets the answer first, then
 * renders and waits, since the screen asks as soon as it is mounted.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

const mobile = '9876543210';
let selectUser: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Walete', () => {
  it.each([
    ['250', '250 ₹'],
    ['0', '0 ₹'],
    [' 1200 ', '1200 ₹'],
  ])('shows the balance the service holds (%p)', async (wallet, shown) => {
    selectUser.mockResolvedValue([{ Full_name: 'Asha', Wallet: wallet }]);
    renderScreen('Walete', { mobile });
    await wait(0);
    expect(selectUser).toHaveBeenCalledWith(mobile);
    expect(screen.getByTestId('wallet-heading')).toHaveTextContent('Wallet Balance');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(shown);
    expect(screen.getByTestId('wallet-note')).toHaveTextContent(
      'You can use this ammount to velmora app only!',
    );
  });

  // Answers are functions, so the rejected promise is created only when the screen asks; one built
  // in the table would reject with no handler attached.
  it.each<[string, () => Promise<unknown[]>]>([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
    ['no user record', () => Promise.resolve([])],
    ['a balance that is not a number', () => Promise.resolve([{ Wallet: 'lots' }])],
    ['no balance field', () => Promise.resolve([{ Full_name: 'Asha' }])],
  ])('never shows a balance it does not know after %s', async (_case, answer) => {
    selectUser.mockImplementation(answer);
    renderScreen('Walete', { mobile });
    await wait(0);
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    // Checked as well because a failed or useless answer must end the waiting, not leave the
    // spinner turning.
    expect(screen.queryByTestId('wallet-spinner')).toBeNull();
    expect(screen.getByTestId('wallet-unavailable')).toBeTruthy();
  });

  it('shows a spinner while the balance is on its way', async () => {
    // A promise that never settles holds the screen in its first pending state.
    selectUser.mockImplementation(() => new Promise(() => undefined));
    renderScreen('Walete', { mobile });
    await wait(0);
    expect(screen.getByTestId('wallet-spinner')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
  });
});
