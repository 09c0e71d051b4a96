import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/render';
import { DbStudentManager, Student } from './coman/sqlflite';

const mobile = '9876543210';
const refusal = JSON.stringify('Please log in again: this request needs the customer’s own session');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A service that refuses every request for want of a session, as it answers a login stored before sessions. */
function refuseEverything(challenge: string | null, ended?: string) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const headers = new Headers({ 'Content-Type': 'application/json; charset=utf-8' });
    if (challenge) headers.set('WWW-Authenticate', challenge);
    if (ended) headers.set('X-Velmora-Session-Ended', ended);
    return new Response(refusal, { status: 401, headers });
  });
}

describe('a private request refused for want of a session', () => {
  it.each(['MyHomePage', 'Cart', 'Order'] as const)(
    'leads %s to the login screen with the number filled in, keeping the stored row',
    async (name) => {
      const store = new DbStudentManager();
      await store.insertStudent(new Student(mobile, 'Asha Verma', '560001', '', 'Pune', 'MH', ''));
      refuseEverything('VelmoraSession');
      const view = renderScreen(name, { mobile });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await screen.findByTestId('login-screen');
      expect(view.stack()).toEqual(['Login']);
      expect(screen.getByTestId('login-mobile-input').props.value).toBe(mobile);
      expect(screen.getByTestId('login-signed-out')).toHaveTextContent(
        'You were logged out on this device. Please log in again.',
      );
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(await store.slectUser()).toEqual([
        { mobile, name: 'Asha Verma', zip: '560001', addrs: '', city: 'Pune', state: 'MH', blank: '' },
      ]);
    },
  );

  it.each([
    [
      'password-changed',
      'You were logged out on this device because the password was changed on another device. Please log in with the new password.',
    ],
    ['something else', 'You were logged out on this device. Please log in again.'],
  ])('tells on the login screen a session ended for the reason %j', async (reason, said) => {
    refuseEverything('VelmoraSession', reason);
    renderScreen('Cart', { mobile });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await screen.findByTestId('login-screen');
    expect(screen.getByTestId('login-signed-out')).toHaveTextContent(said);
  });

  it('shows no logged-out note on a login screen opened the usual way', () => {
    renderScreen('Login', { mobile });
    expect(screen.queryByTestId('login-signed-out')).toBeNull();
  });

  it('leaves the screen alone for any other refusal', async () => {
    refuseEverything(null);
    const view = renderScreen('Cart', { mobile });
    await act(async () => {
      // Gives the refusal time to arrive; without the wait the stack check would pass before
      // anything had been refused.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(view.stack()).toEqual(['Cart']);
  });
});
