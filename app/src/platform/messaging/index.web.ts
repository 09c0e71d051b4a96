import type { MessagingPlatform } from './types';

// Background pushes on the web would need a service worker; the web build registers none.
export const messaging: MessagingPlatform = {
  setBackgroundMessageHandler() {},
};
