import type { RequestContext } from './answers';
import type { Queryable } from './db';

/** What counting attempts needs of a request. */
type AttemptContext = Pick<RequestContext, 'db' | 'settings' | 'now' | 'client'>;

/** Addresses that logged in to a number within this time keep their own allowance when it is under attack. */
const knownForMs = 90 * 24 * 3600 * 1000;

/** Counts one attempt in a fixed window and answers the count so far and when the window began. */
async function countAttempt(
  ctx: AttemptContext,
  rmn: string,
  perClient: boolean,
): Promise<{ failures: number; window_start: Date }> {
  const now = ctx.now();
  const windowStart = new Date(now.getTime() - ctx.settings.loginWindowSeconds * 1000);
  const [row] = await ctx.db.query<{ failures: number; window_start: Date }>(
    perClient
      ? `INSERT INTO login_failure_client (rmn, client, failures, window_start) VALUES ($1, $4, 1, $2)
         ON CONFLICT (rmn, client) DO UPDATE SET
           failures = CASE WHEN login_failure_client.window_start <= $3 THEN 1
                           ELSE login_failure_client.failures + 1 END,
           window_start = CASE WHEN login_failure_client.window_start <= $3 THEN $2
                               ELSE login_failure_client.window_start END
         RETURNING failures, window_start`
      : `INSERT INTO login_failure (rmn, failures, window_start) VALUES ($1, 1, $2)
         ON CONFLICT (rmn) DO UPDATE SET
           failures = CASE WHEN login_failure.window_start <= $3 THEN 1 ELSE login_failure.failures + 1 END,
           window_start = CASE WHEN login_failure.window_start <= $3 THEN $2 ELSE login_failure.window_start END
         RETURNING failures, window_start`,
    perClient ? [rmn, now, windowStart, ctx.client] : [rmn, now, windowStart],
  );
  return row!;
}

/**
 * Takes one password attempt for `rmn` from the request's address, counted before the password is
 * checked so parallel guesses cannot slip past. Each address has its own allowance per number, so a
 * script at one address cannot lock the customer out elsewhere; all addresses the number has not
 * logged in from share a second allowance, so guesses per number stay bounded however many
 * addresses a script uses.
 */
export async function takeAttempt(ctx: AttemptContext, rmn: string): Promise<boolean> {
  if ((await countAttempt(ctx, rmn, true)).failures > ctx.settings.loginMaxFailures) return false;
  const [known] = await ctx.db.query(
    'SELECT 1 FROM login_known_client WHERE rmn = $1 AND client = $2 AND last_login > $3',
    [rmn, ctx.client, new Date(ctx.now().getTime() - knownForMs)],
  );
  if (known) return true;
  return (await countAttempt(ctx, rmn, false)).failures <= ctx.settings.loginMaxFailuresPerNumber;
}

/**
 * Takes one attempt for `key` from the request's address alone, so guesses from other addresses never
 * hold back a new one. Answers 0 when it may go on, otherwise the seconds until this address may try again.
 */
export async function takeAddressAttempt(ctx: AttemptContext, key: string): Promise<number> {
  const { failures, window_start: windowStart } = await countAttempt(ctx, key, true);
  if (failures <= ctx.settings.loginMaxFailures) return 0;
  const endsAt = new Date(windowStart).getTime() + ctx.settings.loginWindowSeconds * 1000;
  return Math.max(1, Math.ceil((endsAt - ctx.now().getTime()) / 1000));
}

/** An unlock code starts this address's count afresh. */
export async function clearAddressFailures(ctx: AttemptContext, key: string): Promise<void> {
  await ctx.db.query('DELETE FROM login_failure_client WHERE rmn = $1 AND client = $2', [key, ctx.client]);
}

/** A success clears this address's count and remembers the address for the number. */
export async function loginSucceeded(ctx: AttemptContext, rmn: string): Promise<void> {
  await ctx.db.query('DELETE FROM login_failure_client WHERE rmn = $1 AND client = $2', [rmn, ctx.client]);
  await ctx.db.query(
    `INSERT INTO login_known_client (rmn, client, last_login) VALUES ($1, $2, $3)
     ON CONFLICT (rmn, client) DO UPDATE SET last_login = excluded.last_login`,
    [rmn, ctx.client, ctx.now()],
  );
}

/** A new password set through phone verification starts every count afresh. */
export async function clearLoginFailures(db: Queryable, rmn: string): Promise<void> {
  await db.query('DELETE FROM login_failure WHERE rmn = $1', [rmn]);
  await db.query('DELETE FROM login_failure_client WHERE rmn = $1', [rmn]);
}
