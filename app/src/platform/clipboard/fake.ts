/*
 * Keeps the last accepted text in memory for tests; a refused write returns false and leaves it
 * unchanged.
 */
import type { ClipboardApi } from './types';

export function fakeClipboard(accepts = true): ClipboardApi & { text: string | null } {
  const fake = {
    text: null as string | null,
    async setStringAsync(text: string) {
      if (!accepts) return false;
      fake.text = text;
      return true;
    },
  };
  return fake;
}
