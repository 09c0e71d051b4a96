/*
 * Records what the app asks of local notifications instead of showing them. Data maps go through
 * the real `notificationFromData`, so this object accepts and refuses the same messages as that
 * parser. Permission requests are counted and granted.
 */
import { notificationFromData } from './fromData';
import type { LocalNotifications, NotificationChannel, NotificationRequest } from './types';

export function fakeNotifications(): LocalNotifications & {
  channels: NotificationChannel[];
  initOptions: { defaultIcon: string | null; debug: boolean } | null;
  created: NotificationRequest[];
  received: Record<string, unknown>[];
  permissionRequests: number;
} {
  const fake = {
    channels: [] as NotificationChannel[],
    initOptions: null as { defaultIcon: string | null; debug: boolean } | null,
    created: [] as NotificationRequest[],
    received: [] as Record<string, unknown>[],
    permissionRequests: 0,
    async initialize(defaultIcon: string | null, channels: NotificationChannel[], debug: boolean) {
      fake.initOptions = { defaultIcon, debug };
      // A second call replaces the channels instead of adding to them.
      fake.channels = channels;
      return true;
    },
    async createNotificationFromJsonData(data: Record<string, unknown>) {
      // Recorded before parsing, so refused maps are kept too and `received` can be longer than
      // `created`.
      fake.received.push(data);
      const request = notificationFromData(data);
      if (request) fake.created.push(request);
      return request !== null;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      return true;
    },
  };
  return fake;
}
