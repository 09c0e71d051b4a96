// What the desk's pages read.
import type { Queryable } from '../db';
import type { Day } from '../indianDate';
import { isoDay } from '../indianDate';
import { dayLoad, loadSlots } from '../routes/slots';

/**
 * One row of a query that selects `bookingColumns`, so the field names must match that list's
 * column names and aliases. The interface is not checked at run time. `id`, `day` and
 * `total_amount` are strings because the SQL casts them to text.
 */
export interface DeskBooking {
  id: string;
  order_no: string;
  rmn: string;
  full_name: string;
  address: string;
  day: string;
  slot_sr: number;
  slot_title: string;
  total_amount: string;
  wallet_amount: number;
  total_time: number;
  pay_type: string;
  status: string;
  asign_to_name: string;
  asing_to_mobile: string;
  payment_id: string;
  created_at: Date;
}

export interface DeskLine {
  booking_id: string;
  title: string;
  amount: string;
  minutes: number;
  quantity: number;
  product_include: string;
  addon: string;
}

/**
 * Shared select list for the booking queries below. It is pasted into the SQL text, so it must
 * stay a constant, and each query using it has to alias `booking` as `b` and `customer` as `c`.
 */
const bookingColumns = `b.id::text AS id, b.order_no, b.rmn, c.full_name, b.address, b.day::text AS day, b.slot_sr,
  b.slot_title, b.total_amount::text AS total_amount, b.wallet_amount, b.total_time, b.pay_type, b.status,
  b.asign_to_name, b.asing_to_mobile, b.payment_id, b.created_at`;

/**
 * Fetches the lines of many bookings in one query, then groups them by booking. Casting
 * `booking_id` to text makes the map keys equal to `DeskBooking.id`. A booking without lines has
 * no entry, so callers fall back to an empty list; an empty id list matches no row and gives an
 * empty map.
 */
async function linesOf(db: Queryable, bookingIds: string[]): Promise<Map<string, DeskLine[]>> {
  const lines = await db.query<DeskLine>(
    `SELECT booking_id::text AS booking_id, title, amount::text AS amount, minutes, quantity, product_include, addon
       FROM booking_line WHERE booking_id = ANY($1::bigint[]) ORDER BY id`,
    [bookingIds],
  );
  const byBooking = new Map<string, DeskLine[]>();
  for (const line of lines) byBooking.set(line.booking_id, [...(byBooking.get(line.booking_id) ?? []), line]);
  return byBooking;
}

export interface SlotBoard {
  sr: number;
  title: string;
  load: number;
  bookings: (DeskBooking & { lines: DeskLine[] })[];
}

/** A day's slots with their load and the bookings that start in each. */
export async function dayBoard(db: Queryable, day: Day): Promise<SlotBoard[]> {
  const slots = await loadSlots(db);
  const load = await dayLoad(db, day);
  // The inner join leaves out a booking whose `rmn` has no customer row.
  const bookings = await db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b JOIN customer c ON c.rmn = b.rmn
      WHERE b.day = $1 ORDER BY b.slot_sr, b.created_at, b.id`,
    [isoDay(day)],
  );
  const lines = await linesOf(
    db,
    bookings.map((b) => b.id),
  );
  // Built from the slot list, so a slot without bookings still appears, with an empty list. The
  // filter and the grouping both keep the SQL order: by creation time, then id.
  return slots.map((slot) => ({
    sr: slot.sr,
    title: slot.title,
    load: load.get(slot.sr) ?? 0,
    bookings: bookings
      .filter((b) => b.slot_sr === slot.sr)
      .map((b) => ({ ...b, lines: lines.get(b.id) ?? [] })),
  }));
}

/**
 * Resolves to undefined when no booking has this order number, and in that case the lines are not
 * queried.
 */
export async function oneBooking(
  db: Queryable,
  orderNo: string,
): Promise<(DeskBooking & { lines: DeskLine[] }) | undefined> {
  const [booking] = await db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b JOIN customer c ON c.rmn = b.rmn WHERE b.order_no = $1`,
    [orderNo],
  );
  if (!booking) return undefined;
  return { ...booking, lines: (await linesOf(db, [booking.id])).get(booking.id) ?? [] };
}

/**
 * Oldest first, with the id settling equal times. The status text must match the stored value
 * exactly, as the comparison is case-sensitive.
 */
export function awaitingChecks(db: Queryable): Promise<DeskBooking[]> {
  return db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b JOIN customer c ON c.rmn = b.rmn
      WHERE b.status = 'Awaiting payment check' ORDER BY b.created_at, b.id`,
  );
}

export interface DeskCustomer {
  rmn: string;
  full_name: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pin: string;
  wallet: number;
  referred_by: string | null;
  created_at: Date;
}

/**
 * An empty search lists the 50 newest customers. Otherwise the digits are matched as a prefix of
 * `rmn` and the whole text anywhere in the name: "98 76" gives the patterns `9876%` and `%98 76%`.
 * Text without digits uses `-%`, because a bare `%` would match every number. The name pattern
 * escapes `%`, `_` and backslash so they are searched for literally.
 */
export function findCustomers(db: Queryable, search: string): Promise<DeskCustomer[]> {
  const text = search.trim();
  return db.query<DeskCustomer>(
    `SELECT rmn, full_name, email, address, city, state, pin, wallet, referred_by, created_at FROM customer
      WHERE $1 = '' OR rmn LIKE $2 OR full_name ILIKE $3
      ORDER BY created_at DESC, rmn LIMIT 50`,
    [text, `${text.replace(/\D/g, '') || '-'}%`, `%${text.replace(/[%_\\]/g, (c) => `\\${c}`)}%`],
  );
}

/**
 * Resolves to undefined for an unknown `rmn` before the other two queries run. Bookings and ledger
 * come newest first and are cut at 100 and 200 rows, so the ledger rows need not add up to the
 * wallet balance.
 */
export async function customerFile(db: Queryable, rmn: string) {
  const [customer] = await db.query<DeskCustomer>(
    `SELECT rmn, full_name, email, address, city, state, pin, wallet, referred_by, created_at
       FROM customer WHERE rmn = $1`,
    [rmn],
  );
  if (!customer) return undefined;
  const bookings = await db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b JOIN customer c ON c.rmn = b.rmn
      WHERE b.rmn = $1 ORDER BY b.created_at DESC, b.id DESC LIMIT 100`,
    [rmn],
  );
  const ledger = await db.query<{ amount: number; reason: string; created_at: Date }>(
    'SELECT amount, reason, created_at FROM wallet_entry WHERE rmn = $1 ORDER BY created_at DESC, id DESC LIMIT 200',
    [rmn],
  );
  return { customer, bookings, ledger };
}

/**
 * `DISTINCT ON (title)` keeps the first row per title, and ordering by title and then id makes
 * that the lowest id. `kit` is undefined when its table is empty.
 */
export async function priceList(db: Queryable) {
  const services = await db.query<{
    title: string;
    top_cat: string;
    sub_cat: string;
    price: number;
    disc_price: number;
    product_cost: number;
  }>(
    `SELECT DISTINCT ON (title) title, top_cat, sub_cat, price, disc_price, product_cost
       FROM service ORDER BY title, id`,
  );
  const addons = await db.query<{ title: string; disc_price: number }>(
    'SELECT DISTINCT ON (title) title, disc_price FROM addon ORDER BY title, id',
  );
  const [kit] = await db.query<{ price1: string; desc1: string }>(
    'SELECT price1::text AS price1, desc1 FROM kit ORDER BY id LIMIT 1',
  );
  return { services, addons, kit };
}
