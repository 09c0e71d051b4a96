/*
 * Checks the path from a schedule to a trigger in three stages: the next matching date, the plan
 * per platform, and the trigger that reaches expo-notifications. The first two stages pass in a
 * fixed clock, while the last goes through the real notifications object, with only the
 * expo-notifications module mocked.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notifications } from './index';
import { nextDate, planTrigger } from './trigger';
import type { NotificationSchedule } from './types';

// Holds just the functions and enum members these tests reach. The enum values are plain strings,
// which the trigger expectations at the end compare against.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  setNotificationCategoryAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
}));

// Sunday 20 December 2026, 10:15:30 local time.
const now = new Date(2026, 11, 20, 10, 15, 30);
/**
 * Takes months from 1 to 12, as schedules do, and builds local time like nextDate, so the results
 * don't depend on the machine's time zone.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);
/**
 * Fills in the fields a calendar schedule must have; repeating cases override "repeats"
 * afterwards.
 */
const calendar = (parts: Partial<Omit<Extract<NotificationSchedule, { kind: 'calendar' }>, 'kind'>>) =>
  ({ kind: 'calendar', repeats: false, ...parts }) as const;

describe('nextDate', () => {
  // Past moments move on by the nearest coarser part that wasn't given. Day 3 at 8:00 is past on
  // 20 December, so the month goes from 12 to 13, which Date rolls over to January 2027. Weekdays
  // count from Sunday as 1: for Monday, (2 - 1 - 0 + 7) % 7 gives a shift of 1 day, to the 21st.
  // Sunday at 8:00 gives a shift of 0 but is already past, so it moves 7 days, to the 27th.
  it.each<[string, ReturnType<typeof calendar>, Date | null]>([
    [
      'a full date ahead',
      calendar({ year: 2026, month: 12, day: 24, hour: 9, minute: 30, second: 0 }),
      local(2026, 12, 24, 9, 30),
    ],
    [
      'a full date already past',
      calendar({ year: 2026, month: 12, day: 1, hour: 9, minute: 0, second: 0 }),
      null,
    ],
    ['a time later today', calendar({ hour: 18, minute: 45 }), local(2026, 12, 20, 18, 45)],
    ['a time already past today: tomorrow', calendar({ hour: 9, minute: 30 }), local(2026, 12, 21, 9, 30)],
    ['an hour alone starts on the hour', calendar({ hour: 11 }), local(2026, 12, 20, 11, 0)],
    ['a minute already past this hour: next hour', calendar({ minute: 5 }), local(2026, 12, 20, 11, 5)],
    ['a day already past this month: next month', calendar({ day: 3, hour: 8 }), local(2027, 1, 3, 8, 0)],
    ['a month and day past this year: next year', calendar({ month: 3, day: 1 }), local(2027, 3, 1)],
    ['a weekday: the next Monday', calendar({ weekday: 2, hour: 9 }), local(2026, 12, 21, 9, 0)],
    ["today's weekday, time past: a week on", calendar({ weekday: 1, hour: 8 }), local(2026, 12, 27, 8, 0)],
    ["today's weekday, time ahead: today", calendar({ weekday: 1, hour: 20 }), local(2026, 12, 20, 20, 0)],
    ['no part at all', calendar({}), null],
  ])('%s', (_case, schedule, expected) => {
    expect(nextDate(schedule, now)).toEqual(expected);
  });
});

describe('planTrigger', () => {
  // "as const" keeps the kind a literal, so the object fits the schedule union.
  const interval = { kind: 'interval', seconds: 90, repeats: true } as const;
  // iOS receives the calendar parts unchanged, with missing ones left out, whereas Android gets a
  // computed date or a repeating trigger with the missing minute set to 0. The date in 2025 names
  // its year, month and day, so no part is left to advance, nextDate returns null and the plan
  // becomes "now".
  it.each<[string, NotificationSchedule | undefined, string, object]>([
    ['no schedule', undefined, 'android', { type: 'now' }],
    ['an interval on Android', interval, 'android', { type: 'timeInterval', seconds: 90, repeats: true }],
    ['an interval on iOS', interval, 'ios', { type: 'timeInterval', seconds: 90, repeats: true }],
    [
      'a date on iOS: a calendar trigger',
      calendar({ year: 2026, month: 12, day: 24, hour: 9 }),
      'ios',
      { type: 'calendar', repeats: false, year: 2026, month: 12, day: 24, hour: 9 },
    ],
    [
      'a date on Android: a date trigger',
      calendar({ year: 2026, month: 12, day: 24, hour: 9, minute: 30 }),
      'android',
      { type: 'date', date: local(2026, 12, 24, 9, 30) },
    ],
    [
      'a past date on Android: at once',
      calendar({ year: 2025, month: 1, day: 1 }),
      'android',
      { type: 'now' },
    ],
    [
      'a repeating time on Android: daily',
      { ...calendar({ hour: 9, minute: 30 }), repeats: true },
      'android',
      { type: 'daily', hour: 9, minute: 30 },
    ],
    [
      'a repeating weekday on Android: weekly',
      { ...calendar({ weekday: 2, hour: 9 }), repeats: true },
      'android',
      { type: 'weekly', weekday: 2, hour: 9, minute: 0 },
    ],
    [
      'a repeating day of the year on Android: yearly, January as 0',
      { ...calendar({ month: 1, day: 26, hour: 8 }), repeats: true },
      'android',
      { type: 'yearly', month: 0, day: 26, hour: 8, minute: 0 },
    ],
  ])('%s', (_case, schedule, os, expected) => {
    expect(planTrigger(schedule, os, now)).toEqual(expected);
  });
});

describe('a scheduled push on the device', () => {
  const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
  // The year lies far ahead because this path reads the real clock, and a past date would give
  // Android an immediate trigger instead of a date.
  const data = {
    content: { id: 4, channelKey: 'basic_channel', title: 'Your slot', body: 'Tomorrow at 9' },
    schedule: { year: 2099, month: 1, day: 2, hour: 9, minute: 0, second: 0 },
  };
  // Clears the recorded calls between rows, since each row expects exactly one; the mocked result
  // stays in place.
  beforeEach(() => schedule.mockClear());

  it.each<[string, object]>([
    ['android', { type: 'date', date: local(2099, 1, 2, 9, 0), channelId: 'basic_channel' }],
    ['ios', { type: 'calendar', year: 2099, month: 1, day: 2, hour: 9, minute: 0, second: 0 }],
  ])('is handed to expo-notifications with the trigger %s takes', async (os, trigger) => {
    // The code under test reads Platform.OS when it is called, so replacing the property after
    // import is enough to switch systems.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await expect(notifications.createNotificationFromJsonData(data)).resolves.toBe(true);
    expect(schedule).toHaveBeenCalledTimes(1);
    // A partial match, because the iOS trigger also carries the channel id, which its row doesn't
    // list.
    expect(schedule.mock.calls[0]![0].trigger).toEqual(expect.objectContaining(trigger));
  });
});
