/*
 * Checks the error boundary in two settings: alone around a component that throws on demand, and
 * inside the app's navigation, where one pushed screen fails above a working one. The module flag
 * `broken` decides whether `Fragile` throws, and it is set again before each test so that none
 * inherits a repaired component. Console output is silenced by spies, and the one on `console.log`
 * also records the line the first test reads.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, renderWithProviders } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { ErrorBoundary } from './errorBoundary';
import { Text } from './text';

/**
 * Kept outside the component, so a test can repair it between two presses without rendering the
 * tree anew.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('a record without its fields');
  return <Text testID="fragile">drawn</Text>;
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows "Try again" instead of what threw, logs one line, and draws again on the press', () => {
    renderWithProviders(
      <ErrorBoundary testID="failure">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('failure-title')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('failure-retry')).toHaveTextContent('Try again');
    // The parentheses hold the first line of React's component stack, so the name of the component
    // that threw has to appear there.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^screen failed while drawing \(.*Fragile.*\): Error: a record without/),
    );

    fireEvent.press(screen.getByTestId('failure-retry'));
    // Still broken: the press clears the failed state, `Fragile` throws again and the boundary
    // falls back to the same view.
    expect(screen.getByTestId('failure')).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByTestId('failure-retry'));
    expect(screen.getByTestId('fragile')).toHaveTextContent('drawn');
  });

  it('keeps the stack usable when one screen throws: the screen beneath comes back', async () => {
    // `as const` keeps the literal method names, which `spyOn` needs for its types.
    for (const method of ['cartCount', 'selectNotification', 'selectSlider', 'selecttopcatHome'] as const)
      jest.spyOn(FetchData.prototype, method).mockResolvedValue([]);
    const app = renderScreen('Splash');
    // A route without its params: the home page cannot read its mobile number.
    act(() => app.navigation.dispatch(StackActions.push('MyHomePage')));
    expect(await screen.findByTestId('screen-failure-title')).toHaveTextContent('Something went wrong');
    act(() => app.navigation.goBack());
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.queryByTestId('screen-failure')).toBeNull();
  });
});
