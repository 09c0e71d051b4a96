/** Days and clock times as they are in India (Asia/Kolkata, no daylight saving). */
import type { Day } from '@velmora/protocol';

export { type Day, parseDayText } from '@velmora/protocol';

const kolkataOffsetMinutes = 330;

export function kolkataNow(now: Date): { day: Day; minuteOfDay: number } {
  const shifted = new Date(now.getTime() + kolkataOffsetMinutes * 60_000);
  return {
    day: {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
    },
    minuteOfDay: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

export const dayText = (d: Day) => `${d.day}/${d.month}/${d.year}`;

export const isoDay = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function addDays(day: Day, count: number): Day {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A yyyy-mm-dd day that exists on the calendar, or undefined. */
export function parseIsoDay(text: string | undefined): Day | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const check = addDays({ year, month, day }, 0);
  return check.year === year && check.month === month && check.day === day ? check : undefined;
}

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (d: Day) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();

export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** A minute of the day as the slots are titled: 540 → "09:00 AM", 1020 → "05:00 PM". */
export function clockText(minuteOfDay: number): string {
  const hours = Math.floor(minuteOfDay / 60) % 24;
  const minutes = minuteOfDay % 60;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
