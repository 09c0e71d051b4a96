import type { FirebaseApp } from 'firebase/app';

import { config } from '../../config';
import type { FirebasePlatform } from './types';

let app: Promise<FirebaseApp> | null = null;

/**
 * The web app, for the capabilities (phone verification) that need the SDK. The SDK is fetched on
 * the first call, so the bundle the app starts with carries none of it.
 */
export function firebaseWebApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app')
    .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config.firebase))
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
