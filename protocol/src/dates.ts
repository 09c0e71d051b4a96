/**
 * Days as they are in India (Asia/Kolkata, which keeps no daylight saving), the same on every
 * device whatever its zone, and on the service.
 */

/** A day of the calendar, as the app's date texts name it. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Reads the app's day text "d/m/yyyy" (leading zeros tolerated); undefined unless it names a real day. */
export function parseDayText(text: string): Day | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  return sameDay(addDays({ year, month, day }, 0), { year, month, day }) ? { year, month, day } : undefined;
}

const kolkataOffsetMs = 330 * 60_000;
const dayMs = 86_400_000;

/** The day and the minute of the day in India at `now`. */
export function kolkataNow(now: Date): { day: Day; minuteOfDay: number } {
  const shifted = new Date(now.getTime() + kolkataOffsetMs);
  return {
    day: { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() },
    minuteOfDay: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

/** The first instant of the day after the one `now` falls on in India. */
export const kolkataMidnightAfter = (now: Date): Date =>
  new Date((Math.floor((now.getTime() + kolkataOffsetMs) / dayMs) + 1) * dayMs - kolkataOffsetMs);

/** The day `count` days after `day` (before it, when negative). */
export function addDays(day: Day, count: number): Day {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export const sameDay = (a: Day, b: Day) => compareDays(a, b) === 0;

/** The app's day text: day, month and four-digit year without leading zeros, 5/3/2024. */
export const dayText = (d: Day) => `${d.day}/${d.month}/${d.year}`;

/** 2024-03-05, as the database writes a day. */
export const isoDay = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** Bookings are taken for today in India and this many days after it: the slot page's six days. */
export const bookingDaysAhead = 5;

/** The days open for booking at `now`: today in India and the `daysAhead` days after it. */
export function bookingDays(now: Date, daysAhead = bookingDaysAhead): Day[] {
  const today = kolkataNow(now).day;
  return Array.from({ length: daysAhead + 1 }, (_, i) => addDays(today, i));
}

/** The last of `bookingDays(now, daysAhead)`. */
export const lastBookingDay = (now: Date, daysAhead = bookingDaysAhead): Day =>
  addDays(kolkataNow(now).day, daysAhead);

/** Whether `day` is one of `bookingDays(now, daysAhead)`. */
export function isBookingDay(day: Day, now: Date, daysAhead = bookingDaysAhead): boolean {
  return compareDays(day, kolkataNow(now).day) >= 0 && compareDays(day, lastBookingDay(now, daysAhead)) <= 0;
}
