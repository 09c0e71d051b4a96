/*
 * Shows push data maps through the browser's Notification API. A parsed request becomes a delay in
 * milliseconds, and the notification is then created at once or from a page timer.
 */
import { notificationFromData } from './fromData';
import { nextDate } from './trigger';
import type { LocalNotifications, NotificationRequest } from './types';
import { webOptionsOf } from './webOptions';

function delayOf(request: NotificationRequest): number {
  const schedule = request.schedule;
  if (!schedule) return 0;
  if (schedule.kind === 'interval') return schedule.seconds * 1000;
  const now = new Date();
  const at = nextDate(schedule, now);
  // A null date means the moment has passed and won't recur, so the notification shows at once.
  return at ? Math.max(0, at.getTime() - now.getTime()) : 0;
}

// The browser has no channels; a scheduled notification fires only while the page stays open.
export const notifications: LocalNotifications = {
  async initialize() {
    return typeof Notification !== 'undefined';
  },

  async createNotificationFromJsonData(data) {
    const request = notificationFromData(data);
    // Nothing is queued without permission; the caller just gets false.
    if (!request || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return false;
    const { content } = request;
    const show = () => new Notification(content.title ?? '', webOptionsOf(content));
    const delay = delayOf(request);
    if (delay === 0) show();
    else setTimeout(show, delay);
    return true;
  },

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    // The browser only asks while the state is "default"; "granted" and "denied" are already
    // answers.
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
};
