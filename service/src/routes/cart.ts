import { cartAnswers, cartSums, endpoints, linePrice } from '@velmora/protocol';

import { declared } from '../answers';
import { cartFullState, type Queryable, sqlState } from '../db';
import { Refusal } from '../refusal';

/**
 * The value the endpoint's declaration fixes for a field, or '' when the field is not there or has
 * no `value`. insertCart falls back on it when the request leaves the field empty.
 */
const constant = (name: string) => {
  const field = endpoints.insertCart.fields.find((f) => f.name === name);
  return field && 'value' in field ? field.value : '';
};

export const insertCart = declared('insertCart', async (input, ctx) => {
  const line = {
    rmn: input.Rmn,
    title: input.Title,
    orderno: input.orderno,
    amount: input.Amount,
    gst: input.Gst || constant('Gst'),
    quantity: input.Quantity,
    productInclude: input.ProductInclude,
    active: input.Active || constant('Active'),
    serviceType: input.ServiceType || constant('ServiceType'),
    addon: input.Addon,
    img: input.img,
  };
  const addon = line.addon === 'AddOn';
  const withoutProduct = line.productInclude === 'true';
  const priced = await ctx.catalogue.remember(
    `price\u0000${line.title}\u0000${addon}\u0000${withoutProduct}`,
    () => cataloguePrice(ctx.db, line.title, addon, withoutProduct),
  );
  if (priced.length === 0) return new Refusal(409, `${line.title} is not offered`);
  // Of several entries with one title, the one at the price the app showed; otherwise the first.
  const { amount, minutes } = priced.find((p) => p.amount === Number(line.amount)) ?? priced[0]!;
  // The store refuses a line for an unregistered number and one past the cart's cap
  // (migrations.ts) within this one statement, which keeps PGlite's single thread free.
  try {
    await ctx.db.query(
      `INSERT INTO cart_line (rmn, order_no, title, amount, gst, minutes, quantity, product_include, active, service_type, addon, img, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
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
        ctx.now(),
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
});

/**
 * The unit price and minutes the catalogue gives a title: an add-on at its price, a service at its
 * price less its product cost when the customer does without the product.
 */
async function cataloguePrice(db: Queryable, title: string, addon: boolean, withoutProduct: boolean) {
  // Doing without the product changes nothing for an add-on, so the flag is ignored here.
  if (addon) {
    return db.query<{ amount: number; minutes: number }>(
      'SELECT disc_price AS amount, minutes FROM addon WHERE title = $1 ORDER BY position, id',
      [title],
    );
  }
  // The order by position and id makes "the first" entry in insertCart the same on each run.
  const services = await db.query<{ disc_price: number; product_cost: number; minutes: number }>(
    'SELECT disc_price, product_cost, minutes FROM service WHERE title = $1 ORDER BY position, id',
    [title],
  );
  return services.map((s) => ({
    amount: linePrice(s.disc_price, s.product_cost, withoutProduct),
    minutes: s.minutes,
  }));
}

/**
 * A line whose addon is NULL would appear in neither list, as the comparison then yields NULL.
 */
const cartLines = (name: 'selectCart' | 'selectCartAddon', addonLines: boolean) =>
  declared(name, async ({ pxyz: rmn }, ctx) => {
    const rows = await ctx.db.query<Record<string, string>>(
      `SELECT sr::text AS "Sr", title AS "Title", amount::text AS "Amount", minutes::text AS "Time",
              quantity::text AS "Quantity", product_include AS "ProductInclude", addon AS "Addon", img
         FROM cart_line WHERE rmn = $1 AND (addon = 'AddOn') = $2 ORDER BY sr`,
      [rmn, addonLines],
    );
    return rows.map(({ img, ...r }) => ({ ...r, b2: img || null }));
  });

export const selectCart = cartLines('selectCart', false);
export const selectCartAddon = cartLines('selectCartAddon', true);

/**
 * Both the line number and the owner must match, so a line in someone else's cart gets the same
 * 404 as one that does not exist.
 */
export const deleteCart = declared('deleteCart', async ({ sr, uid }, ctx) => {
  const deleted = await ctx.db.query('DELETE FROM cart_line WHERE sr = $1 AND rmn = $2 RETURNING sr', [
    sr,
    uid,
  ]);
  return deleted.length > 0 ? cartAnswers.removed : new Refusal(404, 'No such line in this cart');
});

export const cartSum = declared('cartSum', async ({ pxyz: rmn }, ctx) => {
  const lines = await ctx.db.query<{ amount: string; minutes: number; quantity: number }>(
    'SELECT amount::text AS amount, minutes, quantity FROM cart_line WHERE rmn = $1 ORDER BY sr',
    [rmn],
  );
  // Amounts are read as text and turned into numbers before summing. An empty cart still gives one
  // record, built from the sums of an empty list.
  const sums = cartSums(lines.map((l) => ({ ...l, amount: Number(l.amount) })));
  return [{ camm: String(sums.camm), stime: String(sums.stime), titem: String(sums.titem) }];
});

export const cartCount = declared('cartCount', ({ uid }, ctx) =>
  ctx.db.query('SELECT count(*)::text AS cc FROM cart_line WHERE rmn = $1', [uid]),
);
