import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';

import type { VerifiedToken } from './answers';
import type { PushSender } from './push';

/** One Admin SDK app per project, made at its first use; its credentials are Google's application default ones. */
function projectApp(projectId: string): () => App {
  let app: App | undefined;
  return () =>
    (app ??=
      getApps().find((a) => a.name === `velmora-${projectId}`) ??
      initializeApp({ projectId }, `velmora-${projectId}`));
}

/** Verifies Firebase ID tokens; emulator tokens only while FIREBASE_AUTH_EMULATOR_HOST is set. */
export function firebaseTokenVerifier(projectId: string): (idToken: string) => Promise<VerifiedToken> {
  const app = projectApp(projectId);
  return async (idToken) => getAuth(app()).verifyIdToken(idToken);
}

/** Codes of a token that names no installed app any more. */
const staleCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** Sends data messages through Firebase Cloud Messaging, woken in the background on both phones. */
export function firebasePushSender(projectId: string): PushSender {
  const app = projectApp(projectId);
  return async (tokens, data) => {
    const { responses } = await getMessaging(app()).sendEachForMulticast({
      tokens,
      data,
      android: { priority: 'high' },
      apns: {
        headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
        payload: { aps: { contentAvailable: true } },
      },
    });
    return responses.map((response, index) => ({
      token: tokens[index]!,
      ok: response.success,
      stale: !response.success && staleCodes.has(response.error?.code ?? ''),
    }));
  };
}
