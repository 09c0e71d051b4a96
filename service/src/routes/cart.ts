import { cartAnswers, cartSums, endpoints, linePrice } from '@velmora/protocol';

import { badField, freeText, type Handler, matching, mobilePattern, Refusal } from '../answers';
import { cartFullState, type Queryable, sqlState } from '../db';

const constant = (name: string) => {
  const field = endpoints.insertCart.fields.find((f) => f.name === name);
  return field && 'value' in field ? field.value : '';
};

export const insertCart: Handler = async (fields, ctx) => {
  const line = {
    rmn: matching(fields, 'Rmn', mobilePattern),
    title: freeText(fields, 'Title', 300),
    orderno: matching(fields, 'orderno', /^\d{1,20}$/),
    amount: matching(fields, 'Amount', /^\d{1,9}(\.\d{1,2})?$/),
    gst: freeText(fields, 'Gst', 40) || constant('Gst'),
    time: matching(fields, 'Time', /^\d{1,4}$/),
    quantity: matching(fields, 'Quantity', /^0*[1-9]\d{0,2}$/),
    productInclude: freeText(fields, 'ProductInclude', 40),
    active: freeText(fields, 'Active', 40) || constant('Active'),
    serviceType: freeText(fields, 'ServiceType', 40) || constant('ServiceType'),
    addon: freeText(fields, 'Addon', 40),
    img: freeText(fields, 'img', 2000),
  };
  const missing = Object.entries(line).find(([, value]) => value === undefined);
  if (missing) return badField(fieldName[missing[0] as keyof typeof fieldName]);
  if (!line.title) return badField('Title');
  if (line.addon !== 'no' && line.addon !== 'AddOn') return badField('Addon');
  const addon = line.addon === 'AddOn';
  const withoutProduct = line.productInclude === 'true';
  const priced = await ctx.catalogue.remember(
    `price\u0000${line.title}\u0000${addon}\u0000${withoutProduct}`,
    () => cataloguePrice(ctx.db, line.title!, addon, withoutProduct),
  );
  if (priced.length === 0) return new Refusal(409, `${line.title} is not offered`);
  // Of several entries with one title, the one at the price the app showed; otherwise the first.
  const { amount, minutes } = priced.find((p) => p.amount === Number(line.amount)) ?? priced[0];
  // The store refuses a line for an unregistered number and one past the cart's cap
  // (migrations.ts) within this one statement, which keeps PGlite's single thread free.
  try {
    await ctx.db.query(
      `INSERT INTO cart_line (rmn, order_no, title, amount, gst, minutes, quantity, product_include, active, service_type, addon, img)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
      [
        line.rmn,
        line.orderno,
        line.title,
        amount,
        line.gst,
        minutes,
        Number(line.quantity),
        line.productInclude,
        line.active,
        line.serviceType,
        line.addon,
        line.img,
      ],
    );
  } catch (error) {
    if (sqlState(error) === '23503') return new Refusal(404, 'This mobile number is not registered');
    if (sqlState(error) === cartFullState) {
      return new Refusal(409, `The cart holds at most ${ctx.settings.cartMaxLines} lines`);
    }
    throw error;
  }
  return cartAnswers.added;
};

/**
 * The unit price and minutes the catalogue gives a title: an add-on at its price, a service at its
 * price less its product cost when the customer does without the product.
 */
async function cataloguePrice(db: Queryable, title: string, addon: boolean, withoutProduct: boolean) {
  if (addon) {
    return db.query<{ amount: number; minutes: number }>(
      'SELECT disc_price AS amount, minutes FROM addon WHERE title = $1 ORDER BY position, id',
      [title],
    );
  }
  const services = await db.query<{ disc_price: number; product_cost: number; minutes: number }>(
    'SELECT disc_price, product_cost, minutes FROM service WHERE title = $1 ORDER BY position, id',
    [title],
  );
  return services.map((s) => ({
    amount: linePrice(s.disc_price, s.product_cost, withoutProduct),
    minutes: s.minutes,
  }));
}

const fieldName = {
  rmn: 'Rmn',
  title: 'Title',
  orderno: 'orderno',
  amount: 'Amount',
  gst: 'Gst',
  time: 'Time',
  quantity: 'Quantity',
  productInclude: 'ProductInclude',
  active: 'Active',
  serviceType: 'ServiceType',
  addon: 'Addon',
  img: 'img',
} as const;

const cartLines = (addonLines: boolean): Handler =>
  async function (fields, ctx) {
    const rmn = matching(fields, 'pxyz', mobilePattern);
    if (!rmn) return [];
    const rows = await ctx.db.query<Record<string, string>>(
      `SELECT sr::text AS "Sr", title AS "Title", amount::text AS "Amount", minutes::text AS "Time",
              quantity::text AS "Quantity", product_include AS "ProductInclude", addon AS "Addon", img
         FROM cart_line WHERE rmn = $1 AND (addon = 'AddOn') = $2 ORDER BY sr`,
      [rmn, addonLines],
    );
    return rows.map(({ img, ...r }) => ({ ...r, b2: img || null }));
  };

export const selectCart = cartLines(false);
export const selectCartAddon = cartLines(true);

export const deleteCart: Handler = async (fields, ctx) => {
  const sr = matching(fields, 'sr', /^\d{1,18}$/);
  if (!sr) return badField('sr');
  const uid = matching(fields, 'uid', mobilePattern);
  if (!uid) return badField('uid');
  const deleted = await ctx.db.query('DELETE FROM cart_line WHERE sr = $1 AND rmn = $2 RETURNING sr', [
    sr,
    uid,
  ]);
  return deleted.length > 0 ? cartAnswers.removed : new Refusal(404, 'No such line in this cart');
};

export const cartSum: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'pxyz', mobilePattern);
  if (!rmn) return [];
  const lines = await ctx.db.query<{ amount: string; minutes: number; quantity: number }>(
    'SELECT amount::text AS amount, minutes, quantity FROM cart_line WHERE rmn = $1 ORDER BY sr',
    [rmn],
  );
  const sums = cartSums(lines.map((l) => ({ ...l, amount: Number(l.amount) })));
  return [{ camm: String(sums.camm), stime: String(sums.stime), titem: String(sums.titem) }];
};

export const cartCount: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'uid', mobilePattern);
  if (!rmn) return [];
  return ctx.db.query('SELECT count(*)::text AS cc FROM cart_line WHERE rmn = $1', [rmn]);
};
