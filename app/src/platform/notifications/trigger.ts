import type { NotificationSchedule } from './types';

type CalendarSchedule = Extract<NotificationSchedule, { kind: 'calendar' }>;

/** Where a notification request fires, in the terms expo-notifications takes per platform. */
export type TriggerPlan =
  | { type: 'now' }
  | { type: 'timeInterval'; seconds: number; repeats: boolean }
  | ({ type: 'calendar' } & Omit<CalendarSchedule, 'kind'>)
  | { type: 'date'; date: Date }
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: number; hour: number; minute: number }
  | { type: 'yearly'; month: number; day: number; hour: number; minute: number };

const units = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
type Unit = (typeof units)[number];

function at(parts: Record<Unit, number>): Date {
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/**
 * The first moment after `now` that matches the given calendar parts: parts above the most precise one
 * given come from `now`, parts below it start at zero; with a weekday, the next such day. Null when the
 * parts name a moment that is already past and cannot come again, or name no part at all.
 */
export function nextDate(schedule: CalendarSchedule, now: Date): Date | null {
  const current: Record<Unit, number> = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
  const given = units.filter((unit) => schedule[unit] !== undefined);
  if (given.length === 0 && schedule.weekday === undefined) return null;
  if (schedule.weekday !== undefined && !given.includes('day')) given.push('day');
  const finest = Math.max(...given.map((unit) => units.indexOf(unit)));
  const parts = { ...current };
  units.forEach((unit, index) => {
    const value = schedule[unit];
    if (value !== undefined) parts[unit] = value;
    else if (index > finest) parts[unit] = unit === 'month' || unit === 'day' ? 1 : 0;
  });
  if (schedule.weekday !== undefined && schedule.day === undefined) {
    parts.year = current.year;
    parts.month = current.month;
    parts.day = current.day;
    // 1 is Sunday, as on iOS and in expo-notifications.
    const candidate = at(parts);
    const shift = (schedule.weekday - 1 - candidate.getDay() + 7) % 7;
    candidate.setDate(candidate.getDate() + (shift === 0 && candidate <= now ? 7 : shift));
    return candidate;
  }
  let candidate = at(parts);
  if (Number.isNaN(candidate.getTime())) return null;
  if (candidate > now) return candidate;
  // Move on by the next coarser part that was not given.
  const coarser = units
    .slice(0, finest)
    .filter((unit) => schedule[unit] === undefined)
    .pop();
  if (!coarser) return null;
  const next = { ...parts, [coarser]: parts[coarser] + 1 };
  candidate = at(next);
  return candidate > now ? candidate : null;
}

/**
 * iOS takes a calendar trigger as it is; Android refuses calendar triggers, so a schedule without
 * "interval" becomes its date trigger (or, when it repeats, its daily, weekly or yearly trigger).
 */
export function planTrigger(schedule: NotificationSchedule | undefined, os: string, now: Date): TriggerPlan {
  if (!schedule) return { type: 'now' };
  if (schedule.kind === 'interval')
    return { type: 'timeInterval', seconds: schedule.seconds, repeats: schedule.repeats };
  const { kind: _kind, ...calendar } = schedule;
  if (os !== 'android') return { type: 'calendar', ...calendar };
  if (schedule.repeats) {
    const hour = schedule.hour ?? 0;
    const minute = schedule.minute ?? 0;
    if (schedule.weekday !== undefined) return { type: 'weekly', weekday: schedule.weekday, hour, minute };
    if (schedule.month !== undefined && schedule.day !== undefined)
      return { type: 'yearly', month: schedule.month - 1, day: schedule.day, hour, minute };
    if (schedule.hour !== undefined) return { type: 'daily', hour, minute };
  }
  const date = nextDate(schedule, now);
  return date ? { type: 'date', date } : { type: 'now' };
}
