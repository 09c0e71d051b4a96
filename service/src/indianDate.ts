/** Days and clock times as they are in India (Asia/Kolkata, no daylight saving). */
import type { Day } from '@velmora/protocol';

export { type Day, parseDayText } from '@velmora/protocol';

const kolkataOffsetMinutes = 330;

export function kolkataNow(now: Date): { day: Day; minuteOfDay: number } {
  // Moves the instant forward 330 minutes so the UTC getters read Indian clock time, whatever the
  // server's time zone. 20:00 UTC becomes 01:30 the next day, minute 90.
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

/**
 * Negative when `a` is earlier, zero for the same day; month and day count only when the larger
 * units tie.
 */
export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
