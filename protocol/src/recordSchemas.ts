/**
 * The records of each answer as the screens read them, declared once. A field of the wrong kind is
 * settled here, the same way for every screen: a screen never meets a number where it reads text.
 */
import { z } from 'zod';

/**
 * A JSON value as the text a screen shows: text as it came, a finite number or a flag as its digits or
 * word, anything else (null, a list, an object) empty, never "null", "NaN" or "undefined". The app's
 * `shownText` is the same rule.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
}

/** Shown as its text form, whatever kind of JSON value it is. */
const shown = z.unknown().transform(textForm);
/** Text when it arrived as text or a number; absent for anything else. */
const text = z
  .unknown()
  .transform((value) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined,
  );
/** A picture address, or absent when there is none (the screen shows the loading picture). */
const picture = z.unknown().transform((value) => (typeof value === 'string' && value ? value : undefined));

export const cartSumsRecord = z.object({ camm: shown, stime: shown, titem: shown });
export const kitRecord = z.object({ price1: z.unknown(), desc1: shown });
export const serviceRecord = z.object({
  Title: shown,
  Img: shown,
  discPcice: z.unknown(),
  discount: shown,
  Price: shown,
  Time: shown,
  Product_coast: z.unknown(),
  Description: shown,
});
export const addonRecord = z.object({ Title: shown, Img: picture, discprice: shown, time: shown });
export const cartLineRecord = z.object({ Sr: shown, Title: shown, Amount: shown, Time: shown, b2: picture });
export const notificationRecord = z.object({ Title_text: text, Desc_1: text, Date: text, Image: picture });
export const bookingRecord = z.object({
  order_no: text,
  status: text,
  date: text,
  blank_1: text,
  datex: text,
  total_amount: text,
  total_service: text,
  total_time: text,
  pay_type: text,
  wallet_amount: text,
  asign_to_name: text,
  asing_to_mobile: text,
});
export const bookingLineRecord = z.object({
  Title: text,
  Amount: text,
  Time: text,
  Quantity: text,
  ProductInclude: text,
  b2: picture,
});
export const userRecord = z.object({
  Full_name: text,
  Email: text,
  Address: text,
  City: text,
  State: text,
  Pin: text,
  Img: picture,
  Wallet: text,
});
export const contactRecord = z.object({ Phone: text, Address: text });
export const policyRecord = z.object({ About_Us: text, Cancellation: text, Reffuned: text, Privacy: text });

export type Parsed<Schema extends z.ZodTypeAny> = z.output<Schema>;

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The answer's records read through `schema`; an element that is no record is left out. */
export function parseRecords<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema>[] {
  return (answer ?? []).filter(isRecord).map((record) => schema.parse(record) as Parsed<Schema>);
}

/** The answer's first record read through `schema`, or undefined when it holds none. */
export function firstRecord<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema> | undefined {
  const first: unknown = answer?.[0];
  return isRecord(first) ? (schema.parse(first) as Parsed<Schema>) : undefined;
}
