/** Days and clock times as they are in India (Asia/Kolkata, no daylight saving). */
import { addDays, type Day, isoDay, kolkataNow } from '@velmora/protocol';

export {
  addDays,
  compareDays,
  type Day,
  dayText,
  isoDay,
  kolkataNow,
  parseDayText,
  sameDay,
} from '@velmora/protocol';

/** An instant's day and time in India: "2027-01-03 01:16". */
export function indianStamp(at: Date): string {
  const { day, minuteOfDay } = kolkataNow(new Date(at));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${isoDay(day)} ${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

/** An instant as the desk and the command line show it: "2027-01-03 01:16 IST". */
export const indianTime = (at: Date) => `${indianStamp(at)} IST`;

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
