/*
 * Checks that thrown values of different shapes become a PhoneAuthFailure of the right kind, with
 * the code and message kept.
 */
import { phoneAuthFailure } from './failure';
import { PhoneAuthFailure } from './types';

describe('phoneAuthFailure', () => {
  // The network code also starts with "auth/", so its row fails if the prefix is tested first.
  it.each([
    [{ code: 'auth/invalid-verification-code', message: 'bad code' }, 'auth'],
    [{ code: 'auth/code-expired', message: 'expired' }, 'auth'],
    [{ code: 'auth/network-request-failed', message: 'offline' }, 'network'],
    [new TypeError('Failed to fetch'), 'other'],
    ['a thrown text', 'other'],
  ])('names %j as %s', (error, kind) => {
    const failure = phoneAuthFailure(error);
    expect(failure).toBeInstanceOf(PhoneAuthFailure);
    expect(failure.kind).toBe(kind);
  });

  it('keeps the code and message of a Firebase error', () => {
    const failure = phoneAuthFailure({ code: 'auth/too-many-requests', message: 'slow down' });
    expect([failure.code, failure.message]).toEqual(['auth/too-many-requests', 'slow down']);
  });
});
