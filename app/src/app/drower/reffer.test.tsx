/*
 * Tests the referral page, from the exact invitation text to the confirmation that follows a copy.
 * The clipboard is mocked, so each test chooses whether copying succeeds, is refused or throws.
 * Fake timers let the confirmation run out without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import { renderScreen, wait } from '../../testing/render';
import { confirmationMs, refferText } from './reffer';

jest.mock('../../platform/clipboard', () => ({ clipboard: { setStringAsync: jest.fn() } }));
const setStringAsync = clipboard.setStringAsync as jest.Mock;

const mobile = '9876543210';
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // By default copying succeeds. The reset also removes the refusing or throwing behaviour set by
  // an earlier test.
  setStringAsync.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Reffer', () => {
  it('puts the exact invitation on the clipboard, says "copied" and shows a short confirmation', async () => {
    renderScreen('Reffer', { mobile });
    expect(screen.getByTestId('reffer-code')).toHaveTextContent('Your reffral code is 9876543210');
    fireEvent.press(screen.getByTestId('reffer-copy'));
    await wait(0);
    expect(setStringAsync).toHaveBeenCalledWith(
      'Your velmora reffral code is: 9876543210  download the app fome Google Playstore & Apple AppStore',
    );
    expect(log).toHaveBeenCalledWith('copied');
    expect(screen.getByTestId('reffer-message-text')).toHaveTextContent('Referral text copied');
    // The message has to be gone once the full confirmation time has passed.
    await wait(confirmationMs);
    expect(screen.queryByTestId('reffer-message')).toBeNull();
  });

  // Pins down the two blanks between the code and 'download'. Taking the code out leaves three, as
  // the one after the colon joins them. For '' the replace removes nothing and the result is the
  // same.
  it.each(['9876543210', '1', ''])(
    'adds no blank after the number and nothing after "AppStore" (%p)',
    (code) => {
      const text = refferText(code);
      expect(text.startsWith('Your velmora reffral code is: ' + code + '  download')).toBe(true);
      expect(text.endsWith('Apple AppStore')).toBe(true);
      expect(text.replace(code, '')).toBe(
        'Your velmora reffral code is:   download the app fome Google Playstore & Apple AppStore',
      );
    },
  );

  // The clipboard can fail by resolving to false or by rejecting; both must lead to the same
  // message.
  it.each<[string, () => Promise<boolean>]>([
    ['refuses the text', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('NotAllowedError'))],
  ])('tells the customer when the clipboard %s, and never logs "copied"', async (_case, outcome) => {
    setStringAsync.mockImplementation(outcome);
    renderScreen('Reffer', { mobile });
    fireEvent.press(screen.getByTestId('reffer-copy'));
    await wait(0);
    expect(log).not.toHaveBeenCalledWith('copied');
    expect(screen.getByTestId('reffer-message-text')).toHaveTextContent('Could not copy the referral text');
  });

  it('releases its timer when the page closes with the confirmation up', async () => {
    const page = renderScreen('Reffer', { mobile });
    // The spies are set after rendering, so timers started by the first render are not recorded.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    fireEvent.press(screen.getByTestId('reffer-copy'));
    await wait(0);
    // The confirmation's timer is recognised by its delay. Calls and results share the same index,
    // which gives the timer handle that must be cleared on unmount, and not earlier.
    const started = setTimer.mock.calls.findIndex(([, ms]) => ms === confirmationMs);
    const timer = setTimer.mock.results[started]!.value as unknown;
    expect(clearTimer).not.toHaveBeenCalledWith(timer);
    act(() => page.unmount());
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });
});
