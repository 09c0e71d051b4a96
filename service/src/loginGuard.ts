import type { RequestContext } from './answers';
import type { Queryable } from './db';

/** What counting attempts needs of a request. */
type AttemptContext = Pick<RequestContext, 'db' | 'settings' | 'now' | 'client'>;

/** Addresses that logged in to a number within this time keep their own allowance when it is under attack. */
const knownForMs = 90 * 24 * 3600 * 1000;

/** Counts one attempt in a fixed window and answers the count so far. */
async function countAttempt(ctx: AttemptContext, rmn: string, perClient: boolean): Promise<number> {
  const now = ctx.now();
  const windowStart = new Date(now.getTime() - ctx.settings.loginWindowSeconds * 1000);
  const [row] = await ctx.db.query<{ failures: number }>(
    perClient
      ? `INSERT INTO login_failure_client (rmn, client, failures, window_start) VALUES ($1, $4, 1, $2)
         ON CONFLICT (rmn, client) DO UPDATE SET
           failures = CASE WHEN login_failure_client.window_start <= $3 THEN 1
                           ELSE login_failure_client.failures + 1 END,
           window_start = CASE WHEN login_failure_client.window_start <= $3 THEN $2
                               ELSE login_failure_client.window_start END
         RETURNING failures`
      : `INSERT INTO login_failure (rmn, failures, window_start) VALUES ($1, 1, $2)
         ON CONFLICT (rmn) DO UPDATE SET
           failures = CASE WHEN login_failure.window_start <= $3 THEN 1 ELSE login_failure.failures + 1 END,
           window_start = CASE WHEN login_failure.window_start <= $3 THEN $2 ELSE login_failure.window_start END
         RETURNING failures`,
    perClient ? [rmn, now, windowStart, ctx.client] : [rmn, now, windowStart],
  );
  return row!.failures;
}

/**
 * Takes one password attempt for `rmn` from the request's address, counted before the password is
 * checked so parallel guesses cannot slip past. Each address has its own allowance per number, so a
 * script at one address cannot lock the customer out elsewhere; all addresses the number has not
 * logged in from share a second allowance, so guesses per number stay bounded however many
 * addresses a script uses.
 */
export async function takeAttempt(ctx: AttemptContext, rmn: string): Promise<boolean> {
  if ((await countAttempt(ctx, rmn, true)) > ctx.settings.loginMaxFailures) return false;
  const [known] = await ctx.db.query(
    'SELECT 1 FROM login_known_client WHERE rmn = $1 AND client = $2 AND last_login > $3',
    [rmn, ctx.client, new Date(ctx.now().getTime() - knownForMs)],
  );
  if (known) return true;
  return (await countAttempt(ctx, rmn, false)) <= ctx.settings.loginMaxFailuresPerNumber;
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
