// Platform fakes a test can renew for each case behind the one module object the screens imported:
// mock the module with a forwarding object, then put a fresh fake behind it in a `beforeEach`.
import { type FakePhoneAuth, fakePhoneAuth } from '../platform/phoneAuth/fake';
import { PhoneAuthFailure } from '../platform/phoneAuth/types';
import { fakeSmsAutofill } from '../platform/smsAutofill/fake';

/** An object that hands every read on to whatever `current()` is at the time. */
export function forwardingTo<T extends object>(current: () => T): T {
  return new Proxy({}, { get: (_target, key) => current()[key as keyof T] }) as T;
}

/** The sign-in fakes of the running test; `freshSignIn` renews them. */
export const signIn = { phoneAuth: fakePhoneAuth(), sms: fakeSmsAutofill() };

export function freshSignIn() {
  signIn.phoneAuth = fakePhoneAuth();
  signIn.sms = fakeSmsAutofill();
}

/** The next code check fails as it does when the verification service cannot be reached. */
export function unreachableVerification() {
  signIn.phoneAuth.nextSignInFailure = new PhoneAuthFailure('network', 'auth/network-request-failed', 'x');
}

/**
 * Stand-ins for `platform/phoneAuth` and `platform/smsAutofill`, for
 * `jest.mock(path, () => jest.requireActual('…/testing/fakes').phoneAuthModule)`.
 */
export const phoneAuthModule = { phoneAuth: forwardingTo(() => signIn.phoneAuth) };
export const smsAutofillModule = { smsAutofill: forwardingTo(() => signIn.sms) };

/** Ways the newest verification request ends without a code, played on a phone-auth fake. */
export const codeNotSent = {
  failed:
    (failure = new PhoneAuthFailure('network', 'auth/x', 'offline')) =>
    (f: FakePhoneAuth) =>
      f.lastRequest().handlers.verificationFailed(failure),
  completedWithoutCode: (f: FakePhoneAuth) =>
    f.lastRequest().handlers.verificationCompleted({ verificationId: 'v', code: '' }),
  timedOut: (f: FakePhoneAuth) => f.lastRequest().handlers.codeAutoRetrievalTimeout('v'),
};
