import type { Db } from './db';

/**
 * Sets the price a service is sold at; the discount shown beside the listed price follows. The
 * catalogue tables' trigger tells every service process to drop its kept catalogue answers.
 */
export async function setServicePrice(db: Db, title: string, rupees: number): Promise<string> {
  if (!Number.isInteger(rupees) || rupees < 1) throw new Error('the price must be a whole number of rupees');
  const rows = await db.query<{ price: number }>(
    `UPDATE service SET disc_price = $2,
            discount = CASE WHEN price > 0 THEN round(100.0 * (price - $2) / price)::int ELSE 0 END
      WHERE title = $1 AND price >= $2 RETURNING price`,
    [title.trim(), rupees],
  );
  if (rows.length > 0)
    return `${title.trim()} now sells at ${rupees} (${rows.length} listing${rows.length > 1 ? 's' : ''})`;
  const [listed] = await db.query<{ price: number }>('SELECT price FROM service WHERE title = $1 LIMIT 1', [
    title.trim(),
  ]);
  throw new Error(
    listed ? `the price may not be above the listed price ${listed.price}` : `no service "${title.trim()}"`,
  );
}
