// Price changes. A change reaches the open carts in the same transaction, so the cart the app shows
// next, the total it sends and the total the booking is checked against are all at the new price.
import { type Actor, writeAudit } from './audit';
import type { Db } from './db';

/**
 * Sets the price a service is sold at; the discount shown beside the listed price follows. The
 * catalogue tables' trigger tells every service process to drop its kept catalogue answers.
 */
export async function setServicePrice(
  db: Db,
  title: string,
  rupees: number,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!Number.isInteger(rupees) || rupees < 1) throw new Error('the price must be a whole number of rupees');
  const name = title.trim();
  return db.transaction(async (tx) => {
    const listings = await tx.query<{ id: number; price: number; disc_price: number; product_cost: number }>(
      'SELECT id, price, disc_price, product_cost FROM service WHERE title = $1 ORDER BY id FOR UPDATE',
      [name],
    );
    if (listings.length === 0) throw new Error(`no service "${name}"`);
    const above = listings.find((l) => rupees > l.price);
    if (above) throw new Error(`the price may not be above the listed price ${above.price}`);
    // A line without the product costs the price less the product, which must not go below zero.
    const product = Math.max(...listings.map((l) => l.product_cost));
    if (rupees < product) throw new Error(`the price may not be below the product cost ${product}`);
    await tx.query(
      `UPDATE service SET disc_price = $2,
              discount = CASE WHEN price > 0 THEN round(100.0 * (price - $2) / price)::int ELSE 0 END
        WHERE title = $1`,
      [name, rupees],
    );
    const carts = await tx.query(
      `UPDATE cart_line SET amount = $2 - CASE WHEN product_include = 'true' THEN $3::int ELSE 0 END
        WHERE title = $1 AND addon <> 'AddOn' RETURNING sr`,
      [name, rupees, listings[0]!.product_cost],
    );
    await writeAudit(
      tx,
      actor,
      'service price',
      name,
      { disc_price: listings[0]!.disc_price },
      { disc_price: rupees, cart_lines: carts.length },
      at,
      { amount: rupees },
    );
    return `${name} now sells at ${rupees} (${listings.length} listing${listings.length > 1 ? 's' : ''}, ${carts.length} cart line${carts.length === 1 ? '' : 's'} repriced)`;
  });
}

export async function setAddonPrice(
  db: Db,
  title: string,
  rupees: number,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!Number.isInteger(rupees) || rupees < 1) throw new Error('the price must be a whole number of rupees');
  const name = title.trim();
  return db.transaction(async (tx) => {
    const [before] = await tx.query<{ disc_price: number }>(
      'SELECT disc_price FROM addon WHERE title = $1 ORDER BY id LIMIT 1 FOR UPDATE',
      [name],
    );
    if (!before) throw new Error(`no add-on "${name}"`);
    await tx.query('UPDATE addon SET disc_price = $2 WHERE title = $1', [name, rupees]);
    const carts = await tx.query(
      `UPDATE cart_line SET amount = $2 WHERE title = $1 AND addon = 'AddOn' RETURNING sr`,
      [name, rupees],
    );
    await writeAudit(
      tx,
      actor,
      'add-on price',
      name,
      before,
      { disc_price: rupees, cart_lines: carts.length },
      at,
      { amount: rupees },
    );
    return `${name} now sells at ${rupees} (${carts.length} cart line${carts.length === 1 ? '' : 's'} repriced)`;
  });
}

/** The kit is added to every cart's total by the app from this price, so the next total follows it. */
export async function setKitPrice(db: Db, rupees: string, actor: Actor, at: Date): Promise<string> {
  const text = rupees.trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text))
    throw new Error('the kit price must be rupees, with at most two decimals');
  return db.transaction(async (tx) => {
    const [before] = await tx.query<{ id: number; price1: string }>(
      'SELECT id, price1::text AS price1 FROM kit ORDER BY id LIMIT 1 FOR UPDATE',
    );
    if (!before) throw new Error('there is no kit');
    await tx.query('UPDATE kit SET price1 = $2 WHERE id = $1', [before.id, text]);
    await writeAudit(tx, actor, 'kit price', 'kit', { price1: before.price1 }, { price1: text }, at, {
      amount: text,
    });
    return `the kit now costs ${text}`;
  });
}
