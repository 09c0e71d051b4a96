// The rows the benchmarks fill lists with, each made from its index in the form the service answers.
import {
  addonRecord,
  type AnyRecordSchema,
  bookingLineRecord,
  bookingRecord,
  cartLineRecord,
  cartSumsRecord,
  notificationRecord,
  serviceRecord,
  subcategoryRecord,
} from '@velmora/protocol/recordSchemas';
import { wireSchema } from '@velmora/protocol/recordWire';

/** A row maker and the record whose wire form its rows must have. */
export interface RowKind<T> {
  schema: AnyRecordSchema;
  row: (index: number) => T;
}

/**
 * `count` rows of `kind`, each checked against the service's own form of the record: a bench that
 * fed the app rows the service never answers would measure a refusal or an empty row.
 */
export function rowsOf<T>(kind: RowKind<T>, count: number): T[] {
  const rows = Array.from({ length: count }, (_, index) => kind.row(index));
  const wire = wireSchema(kind.schema);
  for (const [index, row] of rows.entries()) {
    const checked = wire.safeParse(row);
    if (!checked.success)
      throw new Error(`row ${index} is not in the service's form: ${checked.error.message}`);
  }
  return rows;
}

export const orderNo = (index: number) => String(1_790_000_000_000 + index);
export const booking: RowKind<Record<string, string>> = {
  schema: bookingRecord,
  row: (index) => ({
    order_no: orderNo(index),
    status: 'Booked',
    date: '20/12/2026',
    blank_1: '02:00 PM',
    datex: '24/12/2026',
    total_amount: '805.82',
    total_service: '2',
    total_time: '60',
    pay_type: 'Pay_affter-service',
    wallet_amount: '0',
    asign_to_name: '0',
    asing_to_mobile: '',
    can_change: '1',
    change_note: '',
  }),
};
export const serviceTitle = (index: number) => `Service ${index + 1}`;
const line = (index: number) => ({
  Sr: String(index + 1),
  Title: serviceTitle(index),
  Amount: '499',
  Time: '60',
  Quantity: '1',
  ProductInclude: 'true',
  Addon: 'no',
  b2: '',
});
export const cartLine: RowKind<ReturnType<typeof line>> = { schema: cartLineRecord, row: line };
/** A booking's line on its receipt. */
export const bookingLine: RowKind<ReturnType<typeof line>> = { schema: bookingLineRecord, row: line };
export const cartSums = (lines: number): RowKind<Record<string, string>> => ({
  schema: cartSumsRecord,
  row: () => ({ camm: String(499 * lines), stime: String(60 * lines), titem: String(lines) }),
});
export const service: RowKind<Record<string, string>> = {
  schema: serviceRecord,
  row: (index) => ({
    Title: serviceTitle(index),
    Img: '',
    discPcice: String(400 + (index % 300)),
    discount: '20',
    Price: String(500 + (index % 300)),
    Time: String(30 + (index % 4) * 15),
    Product_coast: String(50 + (index % 50)),
    Description: `<p>Service <b>${index + 1}</b> with a short description.</p>`,
  }),
};
export const note: RowKind<Record<string, string>> = {
  schema: notificationRecord,
  row: (index) => ({ Title_text: `Note ${index}`, Desc_1: 'Text', Date: '20/12/2026', Image: '' }),
};
export const subcategory: RowKind<Record<string, string>> = {
  schema: subcategoryRecord,
  row: (index) => ({ Sub_cat: `Subcategory ${index}`, Image: '' }),
};
export const addon: RowKind<Record<string, string>> = {
  schema: addonRecord,
  row: (index) => ({ Title: `Add-on ${index}`, discprice: '49', time: '10', Img: '' }),
};
