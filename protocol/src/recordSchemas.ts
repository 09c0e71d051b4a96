/**
 * The records of each answer as the screens read them, declared once. A field of the wrong kind is
 * settled here, the same way for every screen: a screen never meets a number where it reads text.
 */
import { z } from 'zod';

/** A text as it came, a finite number or a flag as its digits or word; anything else shows as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
}

/** Shown as text, never as "null", "NaN" or "undefined". */
const shown = z.unknown().transform(shownText);
/** Text when it arrived as text or a finite number; absent for anything else. */
const text = z
  .unknown()
  .transform((value) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined,
  );
/** Text only when it arrived as a JSON string. */
const stringOnly = z.unknown().transform((value) => (typeof value === 'string' ? value : undefined));
/** A picture address, or absent when there is none (the screen shows the loading picture). */
const picture = z.unknown().transform((value) => (typeof value === 'string' && value ? value : undefined));

export const cartSumsRecord = z.object({ camm: shown, stime: shown, titem: shown });
export const slotLabelRecord = z.object({ title: stringOnly });
export const kitRecord = z.object({ price1: z.unknown(), desc1: shown });
export const serviceRecord = z.object({
  Title: shown,
  Img: shown,
  discPcice: shown,
  discount: shown,
  Price: shown,
  Time: shown,
  Product_coast: shown,
  Description: shown,
});
export const addonRecord = z.object({ Title: shown, Img: picture, discprice: shown, time: shown });
export const cartLineRecord = z.object({
  Sr: shown,
  Title: shown,
  Amount: shown,
  Time: shown,
  Quantity: shown,
  b2: picture,
});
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
  /** "1" while the customer may still cancel or move it; otherwise `change_note` says why not. */
  can_change: text,
  change_note: text,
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

// Records a screen can use only when these fields are text; any other is left out.
export const topCategoryRecord = z.object({ Top_cat: z.string(), img: z.string() });
export const subcategoryRecord = z.object({ Sub_cat: z.string(), Image: z.unknown() });
export const loginUserRecord = z.object({
  Full_name: z.string(),
  Pin: z.string(),
  Address: z.string(),
  City: z.string(),
  State: z.string(),
  Email: z.string(),
});
export const placedBookingRecord = z.object({ order_no: z.string() });
/** A missing or non-text slide shows the loading picture. */
export const sliderRecord = z.object({
  Slider_1: stringOnly,
  Slider_2: stringOnly,
  Slider_3: stringOnly,
  Slider_4: stringOnly,
  Slider_5: stringOnly,
  Slider_6: stringOnly,
  Slider_7: stringOnly,
});

export type Parsed<Schema extends z.ZodTypeAny> = z.output<Schema>;

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;
// A JSON list in a record's place has none of the named fields, like any record without them.
const fieldsOf = (record: object) => (Array.isArray(record) ? {} : record);

const readElement = <Schema extends z.ZodTypeAny>(schema: Schema, element: unknown) =>
  schema.parse(isRecord(element) ? fieldsOf(element) : {}) as Parsed<Schema>;

/** Every element of the answer read through `schema`; one that is no record reads as an empty one. */
export function parseRecords<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema>[] {
  return (Array.isArray(answer) ? answer : []).map((element: unknown) => readElement(schema, element));
}

/** An answer's records, each read through the schema the first time it is asked for. */
export interface RecordReader<T> {
  readonly count: number;
  /** The same object on every call for one index; undefined past the end. */
  at(index: number): T | undefined;
}

/**
 * Reads the answer as `parseRecords` does, but one record at a time as a list draws it: a list of
 * 10,000 rows shows its first rows without reading the rest.
 */
export function recordReader<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): RecordReader<Parsed<Schema>> {
  const elements: readonly unknown[] = Array.isArray(answer) ? answer : [];
  const read: Parsed<Schema>[] = [];
  return {
    count: elements.length,
    at: (index) =>
      index >= 0 && index < elements.length
        ? (read[index] ??= readElement(schema, elements[index]))
        : undefined,
  };
}

/** The answer's first record read through `schema`, or undefined when it holds none. */
export function firstRecord<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema> | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return isRecord(first) ? (schema.parse(fieldsOf(first)) as Parsed<Schema>) : undefined;
}

/** The elements of the answer that `schema` accepts, read through it; the others are left out. */
export function usableRecords<Schema extends z.ZodTypeAny>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema>[] {
  return (Array.isArray(answer) ? answer : []).flatMap((element: unknown) => {
    const read = schema.safeParse(element);
    return read.success ? [read.data as Parsed<Schema>] : [];
  });
}
