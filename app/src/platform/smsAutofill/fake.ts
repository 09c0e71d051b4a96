/*
 * Keeps the listeners in a set and calls them synchronously when a test delivers a code.
 */
import type { SmsAutofill } from './types';

/** `deliver` plays an SMS code arriving while a screen listens. */
export function fakeSmsAutofill() {
  const listeners = new Set<(code: string) => void>();
  const fake = {
    inputProps: { autoComplete: 'one-time-code' } as SmsAutofill['inputProps'],
    get listening() {
      return listeners.size;
    },
    startListening(onCode: (code: string) => void) {
      // A new wrapper per call keeps two registrations of the same `onCode` apart, so stopping one
      // leaves the other listening.
      const listener = (code: string) => onCode(code);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    deliver(code: string) {
      listeners.forEach((listener) => listener(code));
    },
  };
  fake satisfies SmsAutofill;
  return fake;
}
