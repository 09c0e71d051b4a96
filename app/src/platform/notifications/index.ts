/*
 * Turns push data maps into local notifications through expo-notifications on the phone. A map is
 * parsed into a request, its buttons, picture and trigger are prepared in that order, and one
 * scheduling call receives the result. The trigger names its channel by key, and initialize is
 * what creates channels under those keys. A picture that can't be fetched doesn't stop the
 * notification.
 */
import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../log';
import { argbToHex } from './argb';
import { notificationFromData } from './fromData';
import { attachedPicture, nativeContentOf } from './nativeContent';
import { planTrigger } from './trigger';
import type { LocalNotifications, NotificationRequest } from './types';

/** A picture iOS can attach, in the cache; without it the notification still shows. */
async function downloadedPicture(address: string, id: number): Promise<string | undefined> {
  // iOS tells the picture's kind by its file's extension.
  if (!cacheDirectory) return undefined;
  // Case is ignored and a query or fragment may follow, so "offer.PNG?w=2" gives "PNG"; an address
  // ending in something else, such as ".webp", falls back to "jpg".
  const extension = /\.(png|jpe?g|gif)(?:[?#]|$)/i.exec(address)?.[1] ?? 'jpg';
  try {
    const { uri, status } = await downloadAsync(address, `${cacheDirectory}notification-${id}.${extension}`);
    // downloadAsync also resolves for answers such as 404, and without this check the error page
    // would be attached as the picture.
    if (status !== 200) throw new Error(`status ${status}`);
    return uri;
  } catch (error) {
    log('notification picture not downloaded: ' + String(error));
    return undefined;
  }
}

/**
 * Maps each plan from planTrigger to the input expo-notifications takes. There is no default case,
 * so the declared return type makes the type checker object when a new plan type is left out.
 */
function triggerOf(request: NotificationRequest, channelId: string): Notifications.NotificationTriggerInput {
  const plan = planTrigger(request.schedule, Platform.OS, new Date());
  const types = Notifications.SchedulableTriggerInputTypes;
  switch (plan.type) {
    case 'now':
      // A trigger holding only a channel id has no time in it, so the notification shows at once.
      return { channelId };
    case 'timeInterval':
      return { type: types.TIME_INTERVAL, seconds: plan.seconds, repeats: plan.repeats, channelId };
    case 'calendar': {
      // The plan's own type is taken out because the spread comes after types.CALENDAR and would
      // overwrite it.
      const { type: _type, ...parts } = plan;
      return { type: types.CALENDAR, ...parts, channelId };
    }
    case 'date':
      return { type: types.DATE, date: plan.date, channelId };
    case 'daily':
      return { type: types.DAILY, hour: plan.hour, minute: plan.minute, channelId };
    case 'weekly':
      return { type: types.WEEKLY, weekday: plan.weekday, hour: plan.hour, minute: plan.minute, channelId };
    case 'yearly':
      // The month is already zero-based here, January being 0, because planTrigger has subtracted
      // one.
      return {
        type: types.YEARLY,
        month: plan.month,
        day: plan.day,
        hour: plan.hour,
        minute: plan.minute,
        channelId,
      };
  }
}

export const notifications: LocalNotifications = {
  async initialize(_defaultIcon, channels) {
    for (const channel of channels) {
      await Notifications.setNotificationChannelAsync(channel.channelKey, {
        name: channel.channelName,
        description: channel.channelDescription,
        importance: Notifications.AndroidImportance.DEFAULT,
        lightColor: argbToHex(channel.ledColor),
      });
    }
    return true;
  },

  async createNotificationFromJsonData(data) {
    const request = notificationFromData(data);
    if (!request) return false;
    const { content } = request;
    let categoryIdentifier: string | undefined;
    if (request.actionButtons.length > 0) {
      // Buttons differ from push to push, so each notification id gets its own category, such as
      // "buttons-7". It is registered before scheduling because the content refers to it by this
      // name.
      categoryIdentifier = `buttons-${content.id}`;
      await Notifications.setNotificationCategoryAsync(
        categoryIdentifier,
        request.actionButtons.map((button) => ({ identifier: button.key, buttonTitle: button.label })),
      );
    }
    const picture = Platform.OS === 'ios' ? attachedPicture(content) : undefined;
    // The properties are evaluated in order, so the picture download finishes before triggerOf
    // reads the clock, and the trigger is planned from the time after the wait.
    await Notifications.scheduleNotificationAsync({
      identifier: String(content.id),
      content: nativeContentOf(
        content,
        Platform.OS,
        categoryIdentifier,
        picture ? await downloadedPicture(picture, content.id) : undefined,
      ),
      trigger: triggerOf(request, content.channelKey),
    });
    return true;
  },

  // Android 13+ asks only once a channel exists; the channel is made at start-up.
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Once the system refuses further questions, a request could only return the earlier refusal.
    if (!current.canAskAgain) return false;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
};
