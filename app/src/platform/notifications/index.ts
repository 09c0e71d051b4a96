import * as Notifications from 'expo-notifications';

import { argbToHex } from './argb';
import { notificationFromData } from './fromData';
import type { LocalNotifications, NotificationRequest } from './types';

function triggerOf(request: NotificationRequest, channelId: string): Notifications.NotificationTriggerInput {
  const schedule = request.schedule;
  if (!schedule) return { channelId } as Notifications.NotificationTriggerInput;
  if (schedule.kind === 'interval') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: schedule.seconds,
      repeats: schedule.repeats,
      channelId,
    };
  }
  const { year, month, day, weekday, hour, minute, second, repeats } = schedule;
  return {
    type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
    year,
    month,
    day,
    weekday,
    hour,
    minute,
    second,
    repeats,
    channelId,
  };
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
      categoryIdentifier = `buttons-${content.id}`;
      await Notifications.setNotificationCategoryAsync(
        categoryIdentifier,
        request.actionButtons.map((button) => ({ identifier: button.key, buttonTitle: button.label })),
      );
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(content.id),
      content: {
        title: content.title,
        body: content.body,
        subtitle: content.summary,
        data: content.payload ?? {},
        color: content.color === undefined ? undefined : argbToHex(content.color),
        autoDismiss: content.autoCancel,
        sticky: content.locked,
        categoryIdentifier,
      },
      trigger: triggerOf(request, content.channelKey),
    });
    return true;
  },
};
