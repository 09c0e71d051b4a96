import type { Auth } from 'firebase/auth';

import { config } from '../../config';
import { firebaseAuthSdk, firebaseWebApp } from '../firebase/index.web';
import { phoneAuthFailure } from './failure';
import type { PhoneAuth } from './types';

// firebase/auth is loaded on first use, so it stays out of the bundle the app starts with.
const sdk = firebaseAuthSdk;

async function webAuth(): Promise<Auth> {
  const { connectAuthEmulator, getAuth } = await sdk();
  const auth = getAuth(await firebaseWebApp());
  if (config.authEmulator && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  }
  // The emulator accepts any reCAPTCHA answer; a real project shows the real challenge.
  if (config.authEmulator) auth.settings.appVerificationDisabledForTesting = true;
  return auth;
}

/** An invisible reCAPTCHA of its own per request, removed with its box when the request ends. */
async function requestCode(phoneNumber: string): Promise<string> {
  const { RecaptchaVerifier, signInWithPhoneNumber } = await sdk();
  const auth = await webAuth();
  const box = document.createElement('div');
  document.body.appendChild(box);
  const verifier = new RecaptchaVerifier(auth, box, { size: 'invisible' });
  try {
    return (await signInWithPhoneNumber(auth, phoneNumber, verifier)).verificationId;
  } finally {
    verifier.clear();
    box.remove();
  }
}

export const phoneAuth: PhoneAuth = {
  // The web has no automatic SMS retrieval, so neither the completed nor the time-out event comes.
  verifyPhoneNumber(phoneNumber, _timeoutSeconds, handlers) {
    requestCode(phoneNumber).then(
      (verificationId) => handlers.codeSent(verificationId, null),
      (error: unknown) => handlers.verificationFailed(phoneAuthFailure(error)),
    );
  },
  credential: (verificationId, code) => ({ verificationId, code }),
  async signInWithPhoneAuthCred({ verificationId, code }) {
    try {
      const { PhoneAuthProvider, signInWithCredential } = await sdk();
      const auth = await webAuth();
      const { user } = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
      return { user: { phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() } };
    } catch (error) {
      throw phoneAuthFailure(error);
    }
  },
  async currentIdToken() {
    const user = (await webAuth()).currentUser;
    return user ? user.getIdToken() : null;
  },
};
