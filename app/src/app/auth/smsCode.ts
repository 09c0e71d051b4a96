// Asking the verification service for an SMS code, for the screens that prove a number before they act.
import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { autoRetrievalTimeoutSeconds, verificationNumber } from './registerUser';

/** How long a screen waits for the verification service: the web has no time-out event. */
export const verificationGuardMs = 2 * autoRetrievalTimeoutSeconds * 1000;

/**
 * Asks for an SMS code to `mobile` (the ten digits). `settled` is called once, at once with the event:
 * with the verification id when the SMS is sent, with null when the verification failed, completed
 * without a code, timed out or stayed silent past `verificationGuardMs`. Answers a stop for a screen
 * that closes first; `settled` is not called after it. `context` leads the console lines.
 */
export function requestSmsCode(
  mobile: string,
  context: string,
  settled: (verificationId: string | null) => void,
): () => void {
  let waiting = true;
  const settle = (verificationId: string | null, why: string) => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(guard);
    log(`${context}: ${why}`);
    settled(verificationId);
  };
  const guard = setTimeout(
    () => settle(null, 'no answer from the verification service'),
    verificationGuardMs,
  );
  phoneAuth.verifyPhoneNumber(verificationNumber(mobile), autoRetrievalTimeoutSeconds, {
    codeSent: (verificationId) => settle(verificationId, 'code sent'),
    verificationCompleted: () => settle(null, 'verification completed without a code'),
    verificationFailed: (error) => settle(null, `verification failed: ${error.code} ${error.message}`),
    codeAutoRetrievalTimeout: () => settle(null, 'automatic code retrieval timed out'),
  });
  return () => {
    waiting = false;
    clearTimeout(guard);
  };
}
