import type { BackgroundHandler, MessagingPlatform } from './types';

/** A device whose token a test hands out with `giveToken`. */
export function fakeMessaging(): MessagingPlatform & {
  handler: BackgroundHandler | null;
  giveToken(token: string): void;
  watchers(): number;
} {
  const listeners = new Set<(token: string) => void>();
  const fake = {
    handler: null as BackgroundHandler | null,
    platform: 'android' as const,
    setBackgroundMessageHandler(handler: BackgroundHandler) {
      fake.handler = handler;
    },
    watchToken(listener: (token: string) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    giveToken(token: string) {
      for (const listener of [...listeners]) listener(token);
    },
    watchers: () => listeners.size,
  };
  return fake;
}
