/*
 * Builds a token verifier that sets up its Firebase app on the first token and keeps it for later
 * ones.
 */
import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { VerifiedToken } from './answers';

/** Verifies Firebase ID tokens; emulator tokens only while FIREBASE_AUTH_EMULATOR_HOST is set. */
export function firebaseTokenVerifier(projectId: string): (idToken: string) => Promise<VerifiedToken> {
  let app: App | undefined;
  return async (idToken) => {
    // Reuses an app already registered under this name, so several verifiers for one project share
    // it.
    app ??=
      getApps().find((a) => a.name === `velmora-${projectId}`) ??
      initializeApp({ projectId }, `velmora-${projectId}`);
    return getAuth(app).verifyIdToken(idToken);
  };
}
