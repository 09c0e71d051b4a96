/**
 * The records of each answer, declared once: every field's form on the wire (which the service's
 * answers are checked against, through `recordWire.ts`) beside how the app reads whatever arrived in
 * its place. A field of the wrong kind is settled here, the same way for every screen: a screen never
 * meets a number where it reads text. The readings are plain functions, so the app carries no schema
 * library for them.
 */

/** A text as it came, a finite number or a flag as its digits or word; anything else shows as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
}

/** The forms a field takes in the service's answers, and the value each stands for. */
export interface WireForms {
  text: string;
  textOrNull: string | null;
  /** Text, null, or the field left out. */
  textNullOrAbsent: string | null | undefined;
}

/** What a field is on the wire, and how the app reads whatever arrived in its place. */
export interface Field<Read = unknown, Form extends keyof WireForms = keyof WireForms> {
  wire: Form;
  /** Throws `UnusableRecord` when the record cannot be used with this value in the field. */
  read: (value: unknown) => Read;
}

/** A record refused by its reading: a field the screen can only use in one form came in another. */
export class UnusableRecord extends Error {}

const field = <Form extends keyof WireForms, Read>(
  wire: Form,
  read: (value: unknown) => Read,
): Field<Read, Form> => ({
  wire,
  read,
});

type Fields = Record<string, Field>;
type Flat<T> = { [K in keyof T]: T[K] };
/** A field that may read as undefined may be left out of the record, as a schema library types it. */
type WithOptional<T> = Flat<
  { [K in keyof T as undefined extends T[K] ? K : never]?: T[K] } & {
    [K in keyof T as undefined extends T[K] ? never : K]: T[K];
  }
>;
type ReadOf<F extends Fields> = WithOptional<{ [K in keyof F]: ReturnType<F[K]['read']> }>;

/** A record's reading, with each field's wire form in `shape`. */
export interface RecordSchema<Read = unknown, Shape extends Fields = Fields> {
  readonly shape: Shape;
  /** The record read from an object; throws when it is no object or cannot be used. */
  parse(value: unknown): Read;
  safeParse(value: unknown): { success: true; data: Read } | { success: false };
}

/** Any record's schema, for code that treats every record alike. */
export type AnyRecordSchema = RecordSchema;

/** A record as the service answers it. */
export type WireOf<Schema extends RecordSchema> = WithOptional<{
  [K in keyof Schema['shape']]: WireForms[Schema['shape'][K]['wire']];
}>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function record<F extends Fields>(fields: F): RecordSchema<ReadOf<F>, F> {
  const entries = Object.entries(fields);
  const parse = (value: unknown) => {
    if (!isObject(value)) throw new UnusableRecord('not a record');
    const read: Record<string, unknown> = {};
    for (const [name, each] of entries) {
      const fieldValue = each.read(value[name]);
      // A field left out stays left out when it reads as nothing.
      if (fieldValue !== undefined || name in value) read[name] = fieldValue;
    }
    return read as ReadOf<F>;
  };
  return {
    shape: fields,
    parse,
    safeParse(value: unknown) {
      try {
        return { success: true, data: parse(value) };
      } catch (error) {
        if (error instanceof UnusableRecord) return { success: false };
        throw error;
      }
    },
  };
}

/** Shown as text, never as "null", "NaN" or "undefined". */
const shown = field('text', shownText);
/** Text when it arrived as text or a finite number; absent for anything else. */
const text = field('text', (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined,
);
const onlyString = (value: unknown) => (typeof value === 'string' ? value : undefined);
/** Text only when it arrived as a JSON string. */
const stringOnly = field('text', onlyString);
/** A picture address, or absent when there is none (the screen shows the loading picture). */
const pictureRead = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
const picture = field('text', pictureRead);
/** A picture the service may answer as null. */
const nullablePicture = field('textOrNull', pictureRead);
/** Text the app reads only as it came; it does not show it. */
const kept = field('text', (value: unknown) => value);
/** A field the service always answers as text and the app reads only when it is. */
const plainText = field('text', (value) => {
  if (typeof value !== 'string') throw new UnusableRecord('not text');
  return value;
});

export const cartSumsRecord = record({ camm: shown, stime: shown, titem: shown });
export const cartCountRecord = record({ cc: stringOnly });
export const notificationCountRecord = record({ CS: stringOnly });
export const slotLabelRecord = record({ title: stringOnly });
export const kitRecord = record({ price1: kept, desc1: shown });
export const serviceRecord = record({
  Title: shown,
  Img: shown,
  discPcice: shown,
  discount: shown,
  Price: shown,
  Time: shown,
  Product_coast: shown,
  Description: shown,
});
export const addonRecord = record({ Title: shown, Img: nullablePicture, discprice: shown, time: shown });
export const cartLineRecord = record({
  Sr: shown,
  Title: shown,
  Amount: shown,
  Time: shown,
  Quantity: shown,
  ProductInclude: shown,
  Addon: shown,
  b2: nullablePicture,
});
export const notificationRecord = record({
  Title_text: text,
  Desc_1: text,
  Date: text,
  Image: nullablePicture,
});
export const bookingRecord = record({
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
export const bookingLineRecord = record({
  Title: text,
  Amount: text,
  Time: text,
  Quantity: text,
  ProductInclude: text,
  b2: nullablePicture,
});
export const userRecord = record({
  Full_name: text,
  Email: text,
  Address: text,
  City: text,
  State: text,
  Pin: text,
  Img: picture,
  Wallet: text,
});
export const contactRecord = record({ Phone: text, Address: text, Email: text });
export const policyRecord = record({ About_Us: text, Cancellation: text, Reffuned: text, Privacy: text });

// Records a screen can use only when these fields are text; any other is left out.
export const topCategoryRecord = record({ Top_cat: plainText, img: plainText });
export const subcategoryRecord = record({ Sub_cat: plainText, Image: kept });
/** A missing or non-text slide shows the loading picture. */
const slide = field('textNullOrAbsent', onlyString);
export const sliderRecord = record({
  Slider_1: slide,
  Slider_2: slide,
  Slider_3: slide,
  Slider_4: slide,
  Slider_5: slide,
  Slider_6: slide,
  Slider_7: slide,
});

/** A record as the app reads it, whatever arrived in its fields' places. */
export type Parsed<Schema extends RecordSchema> = Schema extends RecordSchema<infer Read> ? Read : never;

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;
// A JSON list in a record's place has none of the named fields, like any record without them.
const fieldsOf = (record: object) => (Array.isArray(record) ? {} : record);

const readElement = <Schema extends RecordSchema>(schema: Schema, element: unknown) =>
  schema.parse(isRecord(element) ? fieldsOf(element) : {}) as Parsed<Schema>;

/** Every element of the answer read through `schema`; one that is no record reads as an empty one. */
export function parseRecords<Schema extends RecordSchema>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema>[] {
  return (Array.isArray(answer) ? answer : []).map((element: unknown) => readElement(schema, element));
}

/** The index an array property name stands for, or -1 when it names no element. */
const elementIndex = (key: string | symbol) => {
  if (typeof key !== 'string') return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && String(index) === key ? index : -1;
};

/**
 * Every element of the answer read through `schema` as `parseRecords` reads it, but each the first
 * time it is looked at, and kept: a list of 10,000 rows that a screen draws a window of costs no
 * schema pass over the rest. It reads as a plain list everywhere else (length, map, find, spread).
 */
export function readRecords<Schema extends RecordSchema>(
  schema: Schema,
  answer: readonly unknown[],
): Parsed<Schema>[] {
  const read: Parsed<Schema>[] = [];
  const element = (index: number) => (read[index] ??= readElement(schema, answer[index]));
  // A copy, so that no frozen answer can hold the proxy to its raw elements.
  return new Proxy([...answer] as Parsed<Schema>[], {
    get(target, key, receiver) {
      const index = elementIndex(key);
      return index >= 0 && index < target.length ? element(index) : Reflect.get(target, key, receiver);
    },
    set(target, key, value, receiver) {
      const index = elementIndex(key);
      if (index >= 0) read[index] = value as Parsed<Schema>;
      return Reflect.set(target, key, value, receiver);
    },
    getOwnPropertyDescriptor(target, key) {
      const own = Reflect.getOwnPropertyDescriptor(target, key);
      const index = elementIndex(key);
      return own && index >= 0 && index < target.length ? { ...own, value: element(index) } : own;
    },
  });
}

/** A reader over records already read, for a windowed list. */
export function readerOf<T>(records: readonly T[] | undefined): RecordReader<T> {
  const list = records ?? [];
  return { count: list.length, at: (index) => (index >= 0 && index < list.length ? list[index] : undefined) };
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
export function recordReader<Schema extends RecordSchema>(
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
export function firstRecord<Schema extends RecordSchema>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema> | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return isRecord(first) ? (schema.parse(fieldsOf(first)) as Parsed<Schema>) : undefined;
}

/** The elements of the answer that `schema` accepts, read through it; the others are left out. */
export function usableRecords<Schema extends RecordSchema>(
  schema: Schema,
  answer: readonly unknown[] | undefined,
): Parsed<Schema>[] {
  return (Array.isArray(answer) ? answer : []).flatMap((element: unknown) => {
    const read = schema.safeParse(element);
    return read.success ? [read.data as Parsed<Schema>] : [];
  });
}
