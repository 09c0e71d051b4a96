// What expo-notifications can show of a push's content on Android and on iOS.
import type { NotificationContentInput } from 'expo-notifications';

import { argbToHex } from './argb';
import type { NotificationContent } from './types';

const webAddress = /^https?:\/\//i;

/** The picture iOS attaches (it needs a file on the device): the big picture, else the large icon. */
export function attachedPicture(content: NotificationContent): string | undefined {
  const picture = content.bigPicture ?? content.largeIcon;
  return picture !== undefined && webAddress.test(picture) ? picture : undefined;
}

/**
 * The content expo-notifications takes. It has no per-notification large icon, big picture, small
 * icon, progress bar, ticker, "when" switch, lock-screen privacy or layout on Android, and Android 8+
 * plays the channel's sound; the README lists what reaches each platform.
 */
export function nativeContentOf(
  content: NotificationContent,
  os: string,
  categoryIdentifier: string | undefined,
  pictureFile?: string,
): NotificationContentInput {
  const shared: NotificationContentInput = {
    title: content.title,
    body: content.body,
    subtitle: content.summary,
    data: content.payload ?? {},
    categoryIdentifier,
  };
  if (os === 'ios')
    return {
      ...shared,
      // A file bundled through the expo-notifications plugin's "sounds".
      sound: content.customSound,
      attachments: pictureFile ? [{ identifier: 'picture', url: pictureFile, type: null }] : undefined,
    };
  return {
    ...shared,
    color: content.color === undefined ? undefined : argbToHex(content.color),
    autoDismiss: content.autoCancel,
    sticky: content.locked,
    // Only Android 7 and older take a sound per notification; later ones play the channel's.
    sound: content.customSound,
  };
}
