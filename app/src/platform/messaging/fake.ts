/*
 * Keeps the last registered background handler in `handler`, so a test can deliver messages by
 * calling it.
 */
import type { BackgroundHandler, MessagingPlatform } from './types';

export function fakeMessaging(): MessagingPlatform & { handler: BackgroundHandler | null } {
  const fake = {
    handler: null as BackgroundHandler | null,
    setBackgroundMessageHandler(handler: BackgroundHandler) {
      fake.handler = handler;
    },
  };
  return fake;
}
