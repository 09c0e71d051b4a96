import { type PhoneAuth, PhoneAuthFailure, type PhoneCredential, type VerificationHandlers } from './types';

interface Request {
  phoneNumber: string;
  timeoutSeconds: number;
  handlers: VerificationHandlers;
}

/**
 * A verification service driven by the test: `requests` are the verifications asked for, `sendCode`
 * answers one with the code-sent event, and a sign-in succeeds only with the code sent for its id.
 */
export function fakePhoneAuth() {
  let issued = 0;
  const codes = new Map<string, { phoneNumber: string; code: string }>();
  const requests: Request[] = [];
  const lastRequest = (): Request => {
    const request = requests.at(-1);
    if (!request) throw new Error('no verification was requested');
    return request;
  };
  const fake = {
    requests,
    signIns: [] as PhoneCredential[],
    /** When set, the next sign-in rejects with it whatever the code. */
    nextSignInFailure: null as PhoneAuthFailure | null,
    verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: VerificationHandlers) {
      requests.push({ phoneNumber, timeoutSeconds, handlers });
    },
    credential: (verificationId: string, code: string): PhoneCredential => ({ verificationId, code }),
    async signInWithPhoneAuthCred(credential: PhoneCredential) {
      fake.signIns.push(credential);
      const failure = fake.nextSignInFailure;
      fake.nextSignInFailure = null;
      if (failure) throw failure;
      const sent = codes.get(credential.verificationId);
      if (!sent) throw new PhoneAuthFailure('auth', 'auth/invalid-verification-id', 'unknown verification');
      if (sent.code !== credential.code) {
        throw new PhoneAuthFailure('auth', 'auth/invalid-verification-code', 'The SMS code is invalid');
      }
      const phoneNumber = sent.phoneNumber;
      fake.signedIn = phoneNumber;
      return { user: { phoneNumber, getIdToken: async () => `id-token-for-${phoneNumber}` } };
    },
    /** The number of the last successful sign-in. */
    signedIn: null as string | null,
    async currentIdToken() {
      return fake.signedIn ? `id-token-for-${fake.signedIn}` : null;
    },
    lastRequest,
    /** Answers a request (the last by default) with the code-sent event; gives the verification id. */
    sendCode(code = '123456', request: Request = lastRequest()): string {
      issued += 1;
      const verificationId = `verification-${issued}`;
      codes.set(verificationId, { phoneNumber: request.phoneNumber, code });
      request.handlers.codeSent(verificationId, issued);
      return verificationId;
    },
    /** Registers a verification id as if a code had been sent, without an event (a screen opened with it). */
    issue(phoneNumber: string, code: string): string {
      issued += 1;
      const verificationId = `verification-${issued}`;
      codes.set(verificationId, { phoneNumber, code });
      return verificationId;
    },
  };
  fake satisfies PhoneAuth;
  return fake;
}

export type FakePhoneAuth = ReturnType<typeof fakePhoneAuth>;
