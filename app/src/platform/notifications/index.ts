import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { argbToHex } from './argb';
import { notificationFromData } from './fromData';
import { planTrigger } from './trigger';
import type { LocalNotifications, NotificationRequest } from './types';

function triggerOf(request: NotificationRequest, channelId: string): Notifications.NotificationTriggerInput {
  const plan = planTrigger(request.schedule, Platform.OS, new Date());
  const types = Notifications.SchedulableTriggerInputTypes;
  switch (plan.type) {
    case 'now':
      return { channelId };
    case 'timeInterval':
      return { type: types.TIME_INTERVAL, seconds: plan.seconds, repeats: plan.repeats, channelId };
    case 'calendar': {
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

  // Android 13+ asks only once a channel exists; the channel is made at start-up.
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
};
