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
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}
