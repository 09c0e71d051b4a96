import type { FirebaseApp } from 'firebase/app';
import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { config } from '../../config';
import type { FirebasePlatform } from './types';

let app: FirebaseApp | null = null;

/** The web app, for the capabilities (phone verification) that need the SDK after start-up. */
export function firebaseWebApp(): FirebaseApp {
  if (!app) throw new Error('Firebase is not initialised');
  return app;
}

export const firebase: FirebasePlatform = {
  async initializeApp() {
    if (app) return;
    const created = getApps()[0] ?? initializeApp(config.firebase);
    if (config.authEmulator) {
      const auth = getAuth(created);
      connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
      auth.settings.appVerificationDisabledForTesting = true;
    }
    app = created;
  },
};
