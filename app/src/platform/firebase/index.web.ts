import type { FirebaseApp } from 'firebase/app';

import { config } from '../../config';
import type { FirebasePlatform } from './types';

let app: Promise<FirebaseApp> | null = null;

// One way into the SDK for every caller: two separate imports would share their modules, and the
// web build puts shared modules in the bundle the app starts with.
const sdk = () => import('./webSdk');

/** The firebase/auth functions, fetched with the rest of the SDK on first use. */
export const firebaseAuthSdk = () => sdk().then((loaded) => loaded.auth);

/** The firebase/messaging functions, likewise. */
export const firebaseMessagingSdk = () => sdk().then((loaded) => loaded.messaging);

/**
 * The web app, for the capabilities (phone verification) that need the SDK. The SDK is fetched on
 * the first call, so the bundle the app starts with carries none of it.
 */
export function firebaseWebApp(): Promise<FirebaseApp> {
  app ??= sdk()
    .then(({ firebaseApp: { getApps, initializeApp } }) => getApps()[0] ?? initializeApp(config.firebase))
    .catch((error: unknown) => {
      // A failed download is tried again by the next caller.
      app = null;
      throw error;
    });
  return app;
}

export const firebase: FirebasePlatform = {
  // Nothing at start-up needs Firebase on the web: it comes up with the first screen that uses it.
  async initializeApp() {},
};
