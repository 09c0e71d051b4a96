// Platform fakes a test can renew for each case behind the one module object the screens imported:
// mock the module with a forwarding object, then put a fresh fake behind it in a `beforeEach`.
import { fakePhoneAuth } from '../platform/phoneAuth/fake';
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

/**
 * Stand-ins for `platform/phoneAuth` and `platform/smsAutofill`, for
 * `jest.mock(path, () => jest.requireActual('…/testing/fakes').phoneAuthModule)`.
 */
export const phoneAuthModule = { phoneAuth: forwardingTo(() => signIn.phoneAuth) };
export const smsAutofillModule = { smsAutofill: forwardingTo(() => signIn.sms) };
