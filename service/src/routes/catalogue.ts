import escapeHtml from 'escape-html';

import { declared, type Handler } from '../answers';
import { changeCutoffToken } from '../bookingMoves';

type Row = Record<string, string | null>;

export const selectSlider: Handler = async (_fields, ctx) => {
  const rows = await ctx.db.query<{ position: number; image: string | null }>(
    'SELECT position, image FROM slider ORDER BY position',
  );
  if (rows.length === 0) return [];
  const record: Row = {};
  // The record gets all seven keys even when a position has no row; ctx.picture then receives
  // undefined. Rows outside positions 1 to 7 are left out.
  for (let position = 1; position <= 7; position++) {
    record[`Slider_${position}`] = ctx.picture(rows.find((r) => r.position === position)?.image);
  }
  return [record];
};

export const selecttopcatHome = declared('selecttopcatHome', async ({ type: group }, ctx) => {
  const rows = await ctx.db.query<{ name: string; image: string }>(
    'SELECT name, image FROM top_category WHERE grp = $1 ORDER BY position, id',
    [group],
  );
  return rows.map((r) => ({ Top_cat: r.name, img: ctx.picture(r.image) }));
});

export const selecSubcatHome = declared('selecSubcatHome', async ({ pxyz: topCat }, ctx) => {
  const rows = await ctx.db.query<{ name: string; image: string }>(
    'SELECT name, image FROM sub_category WHERE top_cat = $1 ORDER BY position, id',
    [topCat],
  );
  return rows.map((r) => ({ Sub_cat: r.name, Image: ctx.picture(r.image) }));
});

export const selecProduct = declared('selecProduct', async ({ tcat, scat }, ctx) => {
  const rows = await ctx.db.query<Row & { image: string }>(
    `SELECT title AS "Title", image, disc_price::text AS "discPcice", discount::text AS discount,
            price::text AS "Price", minutes::text AS "Time", product_cost::text AS "Product_coast",
            description AS "Description"
       FROM service WHERE top_cat = $1 AND sub_cat = $2 ORDER BY position, id`,
    [tcat, scat],
  );
  // The stored image name is taken out of the row, so that only the result of ctx.picture goes
  // out, as Img.
  return rows.map(({ image, ...r }) => ({ ...r, Img: ctx.picture(image) }));
});

export const selectAddon: Handler = async (_fields, ctx) => {
  const rows = await ctx.db.query<{ title: string; image: string | null; price: string; minutes: string }>(
    'SELECT title, image, disc_price::text AS price, minutes::text AS minutes FROM addon ORDER BY position, id',
  );
  return rows.map((r) => ({
    Title: r.title,
    Img: ctx.picture(r.image),
    discprice: r.price,
    time: r.minutes,
  }));
};

/**
 * At most one row, the one with the lowest id; an empty table gives an empty list. The contact and
 * policy answers work the same way.
 */
export const selectKit: Handler = (_fields, ctx) =>
  ctx.db.query('SELECT price1::text AS price1, desc1 FROM kit ORDER BY id LIMIT 1');

export const selectContact: Handler = (_fields, ctx) =>
  ctx.db.query(
    'SELECT phone AS "Phone", address AS "Address", email AS "Email" FROM contact ORDER BY id LIMIT 1',
  );

/** The policy's closing section: who hears a customer's grievance about their data. */
const grievanceSection = (contact: string) => `<h3>Grievances</h3><p>${escapeHtml(contact)}</p>`;

export const selectPolicy: Handler = (_fields, ctx) =>
  ctx.db.query(
    `SELECT about_us AS "About_Us",
            replace(cancellation, $1, $2) AS "Cancellation",
            refund AS "Reffuned", privacy || $3 AS "Privacy"
       FROM policy ORDER BY id LIMIT 1`,
    [
      changeCutoffToken,
      String(ctx.settings.changeCutoffHours),
      grievanceSection(ctx.settings.grievanceContact),
    ],
  );
