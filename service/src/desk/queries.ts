// What the desk's pages read.
import type { Queryable } from '../db';
import type { Day } from '../indianDate';
import { isoDay } from '../indianDate';
import { numberDigits } from '../phoneNumber';
import { listProfessionals, type Professional } from '../roster';
import { dayLoad, loadSlots, type TimeSlot } from '../timeSlots';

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
  cancel_reason: string | null;
  collected_at: Date | null;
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

const bookingColumns = `b.id::text AS id, b.order_no, b.rmn, coalesce(c.full_name, '') AS full_name, b.address, b.day::text AS day, b.slot_sr,
  b.slot_title, b.total_amount::text AS total_amount, b.wallet_amount, b.total_time, b.pay_type, b.status,
  b.asign_to_name, b.asing_to_mobile, b.payment_id, b.cancel_reason, b.collected_at, b.created_at`;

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

export type BoardBooking = DeskBooking & { lines: DeskLine[]; start: number; end: number };

export interface DayBoard {
  slots: (TimeSlot & { load: number })[];
  bookings: BoardBooking[];
  roster: Professional[];
}

/** A day's slots with their load, its bookings with their visit times, and the roster. */
export async function dayBoard(db: Queryable, day: Day): Promise<DayBoard> {
  const slots = await loadSlots(db);
  const load = await dayLoad(db, day);
  const bookings = await db.query<DeskBooking & { start: number; end: number }>(
    `SELECT ${bookingColumns}, s.start_minute AS "start", s.start_minute + b.total_time AS "end"
       FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn JOIN time_slot s ON s.sr = b.slot_sr
      WHERE b.day = $1 ORDER BY s.start_minute, b.created_at, b.id`,
    [isoDay(day)],
  );
  const lines = await linesOf(
    db,
    bookings.map((b) => b.id),
  );
  return {
    slots: slots.map((slot) => ({ ...slot, load: load.get(slot.sr) ?? 0 })),
    bookings: bookings.map((b) => ({ ...b, lines: lines.get(b.id) ?? [] })),
    roster: await listProfessionals(db),
  };
}

export async function oneBooking(
  db: Queryable,
  orderNo: string,
): Promise<(DeskBooking & { lines: DeskLine[] }) | undefined> {
  const [booking] = await db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn WHERE b.order_no = $1`,
    [orderNo],
  );
  if (!booking) return undefined;
  return { ...booking, lines: (await linesOf(db, [booking.id])).get(booking.id) ?? [] };
}

export function awaitingChecks(db: Queryable): Promise<DeskBooking[]> {
  return db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn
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
 * Customers whose mobile, however typed, or whose last digits or name match `search`, and the
 * booking whose order number it is.
 */
export async function search(db: Queryable, text: string) {
  const wanted = text.trim();
  if (!wanted) return { customers: [], bookings: [] };
  const digits = /[a-z]/i.test(wanted) ? '' : numberDigits(wanted);
  const customers = await db.query<DeskCustomer>(
    `SELECT rmn, full_name, email, address, city, state, pin, wallet, referred_by, created_at FROM customer
      WHERE ($1 <> '' AND (rmn = $1 OR (length($1) BETWEEN 3 AND 9 AND rmn LIKE '%' || $1)))
         OR ($1 = '' AND full_name ILIKE $2)
      ORDER BY created_at DESC, rmn LIMIT 50`,
    [digits, `%${wanted.replace(/[%_\\]/g, (c) => `\\${c}`)}%`],
  );
  const orderNo = digits ? wanted.replace(/\D/g, '') : '';
  const bookings =
    orderNo.length >= 6
      ? await db.query<DeskBooking>(
          `SELECT ${bookingColumns} FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn WHERE b.order_no = $1`,
          [orderNo],
        )
      : [];
  return { customers, bookings };
}

export async function customerFile(db: Queryable, rmn: string) {
  const [customer] = await db.query<DeskCustomer>(
    `SELECT rmn, full_name, email, address, city, state, pin, wallet, referred_by, created_at
       FROM customer WHERE rmn = $1`,
    [rmn],
  );
  if (!customer) return undefined;
  const bookings = await db.query<DeskBooking>(
    `SELECT ${bookingColumns} FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn
      WHERE b.rmn = $1 ORDER BY b.created_at DESC, b.id DESC LIMIT 100`,
    [rmn],
  );
  const ledger = await db.query<{ amount: number; reason: string; created_at: Date }>(
    'SELECT amount, reason, created_at FROM wallet_entry WHERE rmn = $1 ORDER BY created_at DESC, id DESC LIMIT 200',
    [rmn],
  );
  return { customer, bookings, ledger };
}

/** The prices the desk can set: every service and add-on once by title, and the kit. */
export interface PriceList {
  services: {
    title: string;
    top_cat: string;
    sub_cat: string;
    price: number;
    disc_price: number;
    product_cost: number;
  }[];
  addons: { title: string; disc_price: number }[];
  kit?: { price1: string; desc1: string };
}

export async function priceList(db: Queryable): Promise<PriceList> {
  const services = await db.query<PriceList['services'][number]>(
    `SELECT DISTINCT ON (title) title, top_cat, sub_cat, price, disc_price, product_cost
       FROM service ORDER BY title, id`,
  );
  const addons = await db.query<PriceList['addons'][number]>(
    'SELECT DISTINCT ON (title) title, disc_price FROM addon ORDER BY title, id',
  );
  const [kit] = await db.query<NonNullable<PriceList['kit']>>(
    'SELECT price1::text AS price1, desc1 FROM kit ORDER BY id LIMIT 1',
  );
  return { services, addons, kit };
}

export const categoryNames = async (db: Queryable) =>
  (await db.query<{ name: string }>('SELECT name FROM top_category ORDER BY position, id')).map(
    (c) => c.name,
  );
