// What the browser's Notification API can show of a push's content; the push worker reads the same.
import type { NotificationContent } from './types';

const webAddress = /^https?:\/\//i;
const pictureAt = (address: string | undefined) =>
  address !== undefined && webAddress.test(address) ? address : undefined;

/**
 * The browser shows a large icon, a small badge icon and (Chromium) a big picture, and keeps a
 * locked notification until the customer acts on it; it has no colours, sound, progress, ticker,
 * lock-screen privacy or layout of its own.
 */
export function webOptionsOf(content: NotificationContent): NotificationOptions & { image?: string } {
  return {
    body: content.body,
    tag: String(content.id),
    data: content.payload,
    icon: pictureAt(content.largeIcon),
    badge: pictureAt(content.icon),
    image: pictureAt(content.bigPicture),
    requireInteraction: content.locked,
  };
}
