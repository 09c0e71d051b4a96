import { config } from '../../config';
import type * as phoneAuthModule from './index';

const mockAuth = { settings: { appVerificationDisabledForTesting: false }, currentUser: null };
const mockConnectAuthEmulator = jest.fn();

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockAuth,
  connectAuthEmulator: (...args: unknown[]) => mockConnectAuthEmulator(...args),
}));

describe('the native phone verification', () => {
  it('connects once to the Auth emulator the settings name, with app checks off there', async () => {
    const { phoneAuth } = jest.requireActual<typeof phoneAuthModule>('./index');
    expect(await phoneAuth.currentIdToken()).toBeNull();
    expect(await phoneAuth.currentIdToken()).toBeNull();
    expect(mockConnectAuthEmulator.mock.calls).toEqual([[mockAuth, `http://${config.authEmulator}`]]);
    expect(config.authEmulator).not.toBe('');
    expect(mockAuth.settings.appVerificationDisabledForTesting).toBe(true);
  });
});
