/*
 * Takes the welcome page through the navigation stack: "Continue" has to push, not replace, since
 * going back must find the page still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';

describe('Splash', () => {
  it('"Continue" opens RegisterUser on top, and back returns to the welcome page', async () => {
    const page = renderScreen('Splash');
    expect(screen.getByTestId('splash-continue-label')).toHaveTextContent('Continue');
    await act(async () => fireEvent.press(screen.getByTestId('splash-continue')));
    expect(page.stack()).toEqual(['Splash', 'RegisterUser']);
    await act(async () => page.navigation.goBack());
    expect(page.stack()).toEqual(['Splash']);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
  });
});
