/** Days and clock times as they are in India (Asia/Kolkata, no daylight saving). */

const kolkataOffsetMinutes = 330;

export interface Day {
  year: number;
  month: number;
  day: number;
}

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

/** Reads the app's day text "d/m/yyyy"; leading zeros are tolerated. */
export function parseDayText(text: string): Day | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

export const dayText = (d: Day) => `${d.day}/${d.month}/${d.year}`;

export const isoDay = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
