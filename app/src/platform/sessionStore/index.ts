import * as SecureStore from 'expo-secure-store';

import { sessionKey, type SessionStoreApi } from './types';

// The Keychain on iOS and the Keystore-backed store on Android: readable only by this app.
export const sessionStore: SessionStoreApi = {
  get: () => SecureStore.getItemAsync(sessionKey),
  set: (token) => SecureStore.setItemAsync(sessionKey, token),
  clear: () => SecureStore.deleteItemAsync(sessionKey),
};

sessionStore satisfies SessionStoreApi;
