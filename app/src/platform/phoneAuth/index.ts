/*
 * Runs phone-number sign-in on React Native Firebase and hands the results back in the app's own
 * shapes. Each snapshot of a verification becomes one call on the caller's handlers. The id and
 * code from it travel as a plain object, which becomes a Firebase credential only at sign-in.
 * Errors from both steps go through `phoneAuthFailure`.
 */
import {
  getAuth,
  PhoneAuthProvider,
  PhoneAuthState,
  signInWithCredential,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { phoneAuthFailure } from './failure';
import type { PhoneAuth } from './types';

export const phoneAuth: PhoneAuth = {
  verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers) {
    verifyPhoneNumber(getAuth(), phoneNumber, timeoutSeconds).on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case PhoneAuthState.CODE_SENT:
            handlers.codeSent(snapshot.verificationId, null);
            break;
          case PhoneAuthState.AUTO_VERIFIED:
            // Android may verify without revealing a code; the fallback keeps `code` a string.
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
        getAuth(),
        PhoneAuthProvider.credential(verificationId, code),
      );
      const user = result.user;
      // The arrow function keeps `getIdToken` bound to its user and asks for the token only when
      // called.
      return {
        user: { phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() },
      };
    } catch (error) {
      throw phoneAuthFailure(error);
    }
  },
  async currentIdToken() {
    // With nobody signed in the chain yields undefined, which becomes null as the interface
    // promises.
    return (await getAuth().currentUser?.getIdToken()) ?? null;
  },
};
