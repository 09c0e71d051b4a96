import { codeFromMessage } from './codeText';
import type { SmsAutofill } from './types';

interface OtpCredential {
  code: string;
}

// Browsers that carry the WebOTP API (Chrome on Android) hand over a code from an SMS addressed to
// this origin; every browser also offers it through autocomplete="one-time-code".
export const smsAutofill: SmsAutofill = {
  startListening(onCode) {
    const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !credentials) {
      return () => undefined;
    }
    const abort = new AbortController();
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = codeFromMessage((credential as unknown as OtpCredential | null)?.code ?? '');
        if (!abort.signal.aborted && code) onCode(code);
      })
      .catch(() => undefined);
    return () => abort.abort();
  },
  inputProps: { autoComplete: 'one-time-code' },
};
