/*
 * Counts initialisation attempts and rejects the first `failures` of them: with 2, the third call
 * succeeds.
 */
import type { FirebasePlatform } from './types';

export function fakeFirebase(failures = 0): FirebasePlatform & { calls: number } {
  const fake = {
    calls: 0,
    async initializeApp() {
      fake.calls += 1;
      if (fake.calls <= failures) throw new Error('Firebase is unreachable');
    },
  };
  return fake;
}
