import { sessionKey, type SessionStoreApi } from './types';

/**
 * The web app served from the service's own address keeps its session in an HttpOnly cookie, and
 * the service then sends no token to keep. A token arrives only where the service lives on another
 * origin, where that cookie cannot serve; it is kept in the page's storage.
 */
export const sessionStore: SessionStoreApi = {
  get: async () => localStorage.getItem(sessionKey),
  set: async (token) => localStorage.setItem(sessionKey, token),
  clear: async () => localStorage.removeItem(sessionKey),
};

sessionStore satisfies SessionStoreApi;
