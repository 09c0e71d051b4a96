/*
 * Sorts whatever a phone sign-in throws into network, auth or other failures.
 */
import { PhoneAuthFailure, type PhoneAuthFailureKind } from './types';

/**
 * These codes share the "auth/" prefix, so they must be looked up before the prefix test.
 */
const networkCodes = new Set(['auth/network-request-failed', 'auth/timeout', 'auth/internal-error']);

/** Names a Firebase error (web SDK or React Native Firebase) by its kind. */
export function phoneAuthFailure(error: unknown): PhoneAuthFailure {
  // An error already classified keeps its kind, code and message.
  if (error instanceof PhoneAuthFailure) return error;
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = typeof fields.code === 'string' ? fields.code : '';
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  const kind: PhoneAuthFailureKind = networkCodes.has(code)
    ? 'network'
    : code.startsWith('auth/')
      ? 'auth'
      : 'other';
  return new PhoneAuthFailure(kind, code, message);
}
