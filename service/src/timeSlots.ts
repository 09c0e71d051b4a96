// The day's time slots: how they are read and kept, how many professionals each holds, and what a visit covers.
import type { RequestContext } from './answers';
import type { Queryable } from './db';
import { compareDays, type Day, isoDay, kolkataNow } from './indianDate';

export interface TimeSlot {
  sr: number;
  title: string;
  start_minute: number;
  minutes: number;
}

export const loadSlots = (q: Queryable) =>
  q.query<TimeSlot>('SELECT sr, title, start_minute, minutes FROM time_slot ORDER BY sr');

/** The slots as kept in memory with the catalogue answers; `q` reads them on a miss. */
export const keptSlots = (ctx: Pick<RequestContext, 'catalogue'>, q: Queryable) =>
  ctx.catalogue.remember('timeSlots', () => loadSlots(q));

/** Professionals already booked per slot number on the day $1, as one JSON object. */
export const dayLoadSql = `(SELECT coalesce(json_object_agg(sr, taken), '{}') FROM (
    SELECT s.sr, count(*)::int AS taken
      FROM booking_slot s JOIN booking b ON b.id = s.booking_id
     WHERE s.day = $1 AND b.status <> 'Cancelled'
     GROUP BY s.sr) taken)`;

export const loadFromJson = (load: Record<string, number>) =>
  new Map(Object.entries(load).map(([sr, taken]) => [Number(sr), taken]));

/** Professionals already booked per slot number on one day. */
export async function dayLoad(q: Queryable, day: Day): Promise<Map<number, number>> {
  const [row] = await q.query<{ load: Record<string, number> }>(`SELECT ${dayLoadSql} AS load`, [
    isoDay(day),
  ]);
  return loadFromJson(row!.load);
}

/** The consecutive slots a visit of `minutes` starting at `first` occupies, or undefined when the day ends first. */
export function coveredSlots(
  slots: readonly TimeSlot[],
  first: number,
  minutes: number,
): number[] | undefined {
  const start = slots.findIndex((s) => s.sr === first);
  if (start < 0) return undefined;
  const covered: number[] = [];
  let left = Math.max(minutes, 1);
  for (let i = start; i < slots.length && left > 0; i++) {
    const slot = slots[i]!;
    if (i > start && slot.sr !== slots[i - 1]!.sr + 1) break;
    covered.push(slot.sr);
    left -= slot.minutes;
  }
  return left > 0 ? undefined : covered;
}

/** The slots of `day` still open for booking at `now`: all of them for a later day, none for a past one. */
export function slotsAhead(slots: readonly TimeSlot[], day: Day, now: Date): TimeSlot[] {
  const today = kolkataNow(now);
  const order = compareDays(day, today.day);
  if (order < 0) return [];
  if (order > 0) return [...slots];
  return slots.filter((s) => s.start_minute > today.minuteOfDay);
}

export function canTake(
  slots: readonly TimeSlot[],
  load: ReadonlyMap<number, number>,
  first: number,
  minutes: number,
  capacity: number,
): boolean {
  const covered = coveredSlots(slots, first, minutes);
  return covered !== undefined && covered.every((sr) => (load.get(sr) ?? 0) < capacity);
}
