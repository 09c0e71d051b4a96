// The roster of professionals and the rule for giving one a booking, for the desk, the command line and the tests.
import { type Actor, writeAudit } from './audit';
import type { Db, Queryable } from './db';
import { clockText, type Day, parseIsoDay, weekdayNames, weekdayOf } from './indianDate';
import { tenDigitMobile } from './phoneNumber';

export interface Professional {
  id: number;
  name: string;
  mobile: string;
  categories: string[];
  /** 0 for Sunday to 6 for Saturday. */
  work_days: number[];
  start_minute: number;
  end_minute: number;
  active: boolean;
}

const professionalColumns = 'id, name, mobile, categories, work_days, start_minute, end_minute, active';

export const listProfessionals = (db: Queryable) =>
  db.query<Professional>(`SELECT ${professionalColumns} FROM professional ORDER BY active DESC, name, id`);

/** Active professionals who work on `day`'s weekday. */
export const onDuty = (professional: Professional, day: Day) =>
  professional.active && professional.work_days.includes(weekdayOf(day));

export const daysText = (days: readonly number[]) =>
  days.length === 7
    ? 'every day'
    : [...days]
        .sort()
        .map((d) => weekdayNames[d])
        .join(', ');
export const hoursText = (p: Pick<Professional, 'start_minute' | 'end_minute'>) =>
  `${clockText(p.start_minute)}–${clockText(p.end_minute)}`;

/** "Mon-Sat", "Mon,Wed,Fri" or "every day" as weekday numbers. */
export function parseWorkDays(text: string): number[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '' || wanted === 'every day' || wanted === 'all') return [0, 1, 2, 3, 4, 5, 6];
  const index = (name: string) => {
    const found = weekdayNames.findIndex((w) => w.toLowerCase() === name.trim().slice(0, 3).toLowerCase());
    if (found < 0 || name.trim().length < 3) {
      throw new Error(`"${name.trim()}" is not a weekday; write days as Mon-Sat or Mon,Wed,Fri`);
    }
    return found;
  };
  const days = new Set<number>();
  for (const part of wanted.split(',')) {
    const [from, to] = part.split('-');
    if (to === undefined) {
      days.add(index(from!));
      continue;
    }
    // A range runs on through the week's end: Sat-Mon is Sat, Sun, Mon.
    for (let d = index(from!), end = index(to); ; d = (d + 1) % 7) {
      days.add(d);
      if (d === end) break;
    }
  }
  return [...days].sort();
}

/** "09:00-17:00" (24-hour clock) as minutes of the day. */
export function parseHours(text: string): { start: number; end: number } {
  const match = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  const minute = (h: string, m: string) =>
    Number(h) < 24 && Number(m) < 60 ? Number(h) * 60 + Number(m) : NaN;
  const start = match ? minute(match[1]!, match[2]!) : NaN;
  const end = match ? minute(match[3]!, match[4]!) : NaN;
  if (!(start < end)) throw new Error('write the hours as from-to on the 24-hour clock, such as 09:00-17:00');
  return { start, end };
}

function professionalMobile(text: string): string {
  const mobile = tenDigitMobile(text);
  if (!mobile) throw new Error('the professional mobile must be ten digits');
  return mobile;
}

export interface NewProfessional {
  name: string;
  mobile: string;
  categories?: string;
  days?: string;
  hours?: string;
}

export async function addProfessional(
  db: Db,
  input: NewProfessional,
  actor: Actor,
  at: Date,
): Promise<string> {
  const name = input.name.trim();
  if (!name || name === '0' || name.length > 80)
    throw new Error('give the professional a name of at most 80 characters');
  const mobile = professionalMobile(input.mobile);
  const days = parseWorkDays(input.days ?? '');
  const hours = parseHours(input.hours ?? '09:00-17:00');
  const wanted = (input.categories ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  return db.transaction(async (tx) => {
    const known = (await tx.query<{ name: string }>('SELECT name FROM top_category ORDER BY position')).map(
      (c) => c.name,
    );
    const categories = wanted.map((c) => {
      const found = known.find((k) => k.toLowerCase() === c.toLowerCase());
      if (!found) throw new Error(`no category "${c}"; the categories are: ${known.join(', ')}`);
      return found;
    });
    const [made] = await tx.query<{ id: number }>(
      `INSERT INTO professional (name, mobile, categories, work_days, start_minute, end_minute, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (mobile) DO NOTHING RETURNING id`,
      [name, mobile, categories, days, hours.start, hours.end, at],
    );
    if (!made) throw new Error(`the roster already has a professional with mobile ${mobile}`);
    const after = {
      name,
      mobile,
      categories,
      days: daysText(days),
      hours: hoursText({ start_minute: hours.start, end_minute: hours.end }),
    };
    await writeAudit(tx, actor, 'professional added', mobile, null, after, at);
    return (
      `${name} (${mobile}) is on the roster: ${after.days}, ${after.hours}` +
      (categories.length > 0 ? `, ${categories.join(', ')}` : ', all categories')
    );
  });
}

export async function setProfessionalActive(
  db: Db,
  mobileText: string,
  active: boolean,
  actor: Actor,
  at: Date,
): Promise<string> {
  const mobile = professionalMobile(mobileText);
  return db.transaction(async (tx) => {
    const [before] = await tx.query<{ name: string; active: boolean }>(
      'SELECT name, active FROM professional WHERE mobile = $1 FOR UPDATE',
      [mobile],
    );
    if (!before) throw new Error(`no professional with mobile ${mobile} on the roster`);
    if (before.active === active)
      return `${before.name} (${mobile}) is already ${active ? 'active' : 'inactive'}`;
    await tx.query('UPDATE professional SET active = $2 WHERE mobile = $1', [mobile, active]);
    await writeAudit(
      tx,
      actor,
      active ? 'professional activated' : 'professional deactivated',
      mobile,
      { active: before.active },
      { active },
      at,
    );
    return `${before.name} (${mobile}) is now ${active ? 'active' : 'inactive'}`;
  });
}

export function rosterText(professionals: readonly Professional[]): string {
  if (professionals.length === 0)
    return 'the roster is empty; add a professional with: professional add NAME MOBILE';
  return professionals
    .map(
      (p) =>
        `${p.mobile}  ${p.name}  ${daysText(p.work_days)}  ${hoursText(p)}  ` +
        `${p.categories.length > 0 ? p.categories.join(', ') : 'all categories'}${p.active ? '' : '  (inactive)'}`,
    )
    .join('\n');
}

/** A booking's visit on its day: from its slot's start for its total time. */
export interface Visit {
  order_no: string;
  day: string;
  start: number;
  end: number;
}

/**
 * Why `professional` cannot take `visit` beside their other visits of the day, or undefined when
 * they can: never two visits at once, nor one outside their days and hours.
 */
export function assignmentProblem(
  professional: Professional,
  visit: Visit,
  others: readonly Visit[],
): string | undefined {
  const who = professional.name;
  if (!professional.active) return `${who} is not active on the roster`;
  const day = parseIsoDay(visit.day);
  if (day && !professional.work_days.includes(weekdayOf(day))) {
    return `${who} does not work on ${weekdayNames[weekdayOf(day)]}days (works ${daysText(professional.work_days)})`;
  }
  const runs = `${clockText(visit.start)}–${clockText(visit.end)}`;
  if (visit.start < professional.start_minute || visit.end > professional.end_minute) {
    return `${who} works ${hoursText(professional)}; booking ${visit.order_no} runs ${runs}`;
  }
  const clash = others.find(
    (o) => o.order_no !== visit.order_no && o.day === visit.day && o.start < visit.end && visit.start < o.end,
  );
  if (clash) {
    return `${who} is already in booking ${clash.order_no} (${clockText(clash.start)}–${clockText(clash.end)}) when booking ${visit.order_no} runs ${runs}`;
  }
  return undefined;
}

const visitColumns = `b.order_no, b.day::text AS day, s.start_minute AS "start", s.start_minute + b.total_time AS "end"`;

/** The professional's other live visits on `day`. */
export const visitsOf = (tx: Queryable, mobile: string, day: string) =>
  tx.query<Visit>(
    `SELECT ${visitColumns} FROM booking b JOIN time_slot s ON s.sr = b.slot_sr
      WHERE b.asing_to_mobile = $1 AND b.day = $2 AND b.status <> 'Cancelled'`,
    [mobile, day],
  );

/** Gives booking `orderNo` to the roster's professional of `mobileText`, under that professional's row lock. */
export async function assignProfessional(
  db: Db,
  orderNo: string,
  mobileText: string,
  actor: Actor,
  at: Date,
): Promise<string> {
  const mobile = professionalMobile(mobileText);
  return db.transaction(async (tx) => {
    // The professional first: two assignments of one professional take turns, so neither misses the other.
    const [professional] = await tx.query<Professional>(
      `SELECT ${professionalColumns} FROM professional WHERE mobile = $1 FOR UPDATE`,
      [mobile],
    );
    if (!professional) throw new Error(`no professional with mobile ${mobile} on the roster`);
    const [booking] = await tx.query<
      Visit & { status: string; asign_to_name: string; asing_to_mobile: string }
    >(
      `SELECT ${visitColumns}, b.status, b.asign_to_name, b.asing_to_mobile
         FROM booking b JOIN time_slot s ON s.sr = b.slot_sr WHERE b.order_no = $1 FOR UPDATE OF b`,
      [orderNo],
    );
    if (!booking) throw new Error(`no booking ${orderNo}`);
    if (booking.status === 'Cancelled')
      throw new Error(`booking ${orderNo} is cancelled and takes no professional`);
    if (booking.asing_to_mobile === mobile)
      return `booking ${orderNo} is already assigned to ${professional.name}`;
    const problem = assignmentProblem(professional, booking, await visitsOf(tx, mobile, booking.day));
    if (problem) throw new Error(problem);
    await tx.query('UPDATE booking SET asign_to_name = $2, asing_to_mobile = $3 WHERE order_no = $1', [
      orderNo,
      professional.name,
      mobile,
    ]);
    await writeAudit(
      tx,
      actor,
      'assign professional',
      orderNo,
      { asign_to_name: booking.asign_to_name, asing_to_mobile: booking.asing_to_mobile },
      { asign_to_name: professional.name, asing_to_mobile: mobile },
      at,
    );
    return `booking ${orderNo} assigned to ${professional.name} (${mobile})`;
  });
}

/**
 * After booking `orderNo` moved to another day or slot: its professional keeps it while still free
 * and on duty then; otherwise it goes back to no professional, and the answer says why.
 */
export async function recheckProfessional(
  tx: Queryable,
  orderNo: string,
  actor: Actor,
  at: Date,
): Promise<string> {
  const [booking] = await tx.query<Visit & { asign_to_name: string; asing_to_mobile: string }>(
    `SELECT ${visitColumns}, b.asign_to_name, b.asing_to_mobile
       FROM booking b JOIN time_slot s ON s.sr = b.slot_sr WHERE b.order_no = $1`,
    [orderNo],
  );
  if (!booking || booking.asing_to_mobile === '0') return '';
  const [professional] = await tx.query<Professional>(
    `SELECT ${professionalColumns} FROM professional WHERE mobile = $1 FOR UPDATE`,
    [booking.asing_to_mobile],
  );
  // Assigned before the roster knew them: nothing to check against.
  if (!professional) return '';
  const problem = assignmentProblem(
    professional,
    booking,
    await visitsOf(tx, professional.mobile, booking.day),
  );
  if (!problem) return `${professional.name} keeps it`;
  await tx.query("UPDATE booking SET asign_to_name = '0', asing_to_mobile = '0' WHERE order_no = $1", [
    orderNo,
  ]);
  await writeAudit(
    tx,
    actor,
    'assign professional',
    orderNo,
    { asign_to_name: booking.asign_to_name, asing_to_mobile: booking.asing_to_mobile },
    { asign_to_name: '0', asing_to_mobile: '0', why: problem },
    at,
    { orderNo },
  );
  return `it has no professional now: ${problem}`;
}
