import { endpoints } from '@velmora/protocol';

import { badField, freeText, type Handler, matching, mobilePattern, Refusal } from '../answers';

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
  await ctx.db.query(
    `INSERT INTO cart_line (rmn, order_no, title, amount, gst, minutes, quantity, product_include, active, service_type, addon, img)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
    [
      line.rmn,
      line.orderno,
      line.title,
      line.amount,
      line.gst,
      Number(line.time),
      Number(line.quantity),
      line.productInclude,
      line.active,
      line.serviceType,
      line.addon,
      line.img,
    ],
  );
  return 'Added to cart';
};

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
  return deleted.length > 0 ? 'Removed from cart' : new Refusal(404, 'No such line in this cart');
};

export const cartSum: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'pxyz', mobilePattern);
  if (!rmn) return [];
  return ctx.db.query(
    `SELECT coalesce(sum(amount * quantity), 0)::text AS camm,
            coalesce(sum(minutes * quantity), 0)::text AS stime,
            count(*)::text AS titem
       FROM cart_line WHERE rmn = $1`,
    [rmn],
  );
};

export const cartCount: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'uid', mobilePattern);
  if (!rmn) return [];
  return ctx.db.query('SELECT count(*)::text AS cc FROM cart_line WHERE rmn = $1', [rmn]);
};
