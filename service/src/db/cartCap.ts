// The cart's line cap, kept by the database so that lines added at once cannot pass it.
import type { Queryable } from './types';

/** Raised by the cart's line cap (migrations.ts), whose value `keepCartCap` stores. */
export const cartFullState = 'VC001';

/** Two lines sent at the same moment may both find the last place, which a cart of a few dozen bears. */
export async function keepCartCap(db: Queryable, maxLines: number): Promise<void> {
  await db.query(
    `INSERT INTO cart_rule (id, max_lines) VALUES (1, $1)
     ON CONFLICT (id) DO UPDATE SET max_lines = excluded.max_lines`,
    [maxLines],
  );
}
