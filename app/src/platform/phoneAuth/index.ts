import {
  connectAuthEmulator,
  getAuth,
  PhoneAuthProvider,
  PhoneAuthState,
  signInWithCredential,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { config } from '../../config';
import { phoneAuthFailure } from './failure';
import type { PhoneAuth } from './types';

let emulatorConnected = false;

/** The app's Auth, on the emulator that `EXPO_PUBLIC_AUTH_EMULATOR` names (the demo project's default). */
function nativeAuth() {
  const auth = getAuth();
  if (config.authEmulator && !emulatorConnected) {
    connectAuthEmulator(auth, `http://${config.authEmulator}`);
    // The emulator takes any app check; a real project verifies the app as usual.
    auth.settings.appVerificationDisabledForTesting = true;
    emulatorConnected = true;
  }
  return auth;
}

export const phoneAuth: PhoneAuth = {
  verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers) {
    verifyPhoneNumber(nativeAuth(), phoneNumber, timeoutSeconds).on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case PhoneAuthState.CODE_SENT:
            handlers.codeSent(snapshot.verificationId, null);
            break;
          case PhoneAuthState.AUTO_VERIFIED:
            handlers.verificationCompleted({
              verificationId: snapshot.verificationId,
              code: snapshot.code ?? '',
            });
            break;
          case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
            handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case PhoneAuthState.ERROR:
            handlers.verificationFailed(phoneAuthFailure(snapshot.error));
            break;
        }
      },
      // The error also reaches the observer as an ERROR snapshot; this callback only keeps it from
      // surfacing as an unhandled rejection.
      () => undefined,
    );
  },
  credential: (verificationId, code) => ({ verificationId, code }),
  async signInWithPhoneAuthCred({ verificationId, code }) {
    try {
      const result = await signInWithCredential(
        nativeAuth(),
        PhoneAuthProvider.credential(verificationId, code),
      );
      const user = result.user;
      return {
        user: { phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() },
      };
    } catch (error) {
      throw phoneAuthFailure(error);
    }
  },
  async currentIdToken() {
    return (await nativeAuth().currentUser?.getIdToken()) ?? null;
  },
};
