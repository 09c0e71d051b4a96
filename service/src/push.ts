// Pushes to one customer's devices: the messaging tokens their sessions registered, and the
// message the app's background handler turns into a notification.
import { type Actor, writeAudit } from './audit';
import type { Db, Queryable } from './db';

/** What a push says: the notification row it announces. */
export interface PushNotification {
  id: string;
  title: string;
  body: string;
}

export interface PushOutcome {
  token: string;
  ok: boolean;
  /** The token no longer names an installed app (uninstalled, or replaced): it is forgotten. */
  stale?: boolean;
}

/** Sends one data message to each token; one outcome per token, in order. */
export type PushSender = (tokens: string[], data: Record<string, string>) => Promise<PushOutcome[]>;

/** The data map the app's background handler reads: a "content" on its one channel. */
export function pushData(notification: PushNotification): Record<string, string> {
  return {
    content: JSON.stringify({
      id: Number(notification.id),
      channelKey: 'basic_channel',
      title: notification.title,
      body: notification.body,
    }),
  };
}

/** Keeps a session's token, replacing the one it sent before; a token moves to the session that sends it last. */
export async function saveToken(
  db: Db,
  session: { hash: string; rmn: string },
  token: string,
  platform: string,
  now: Date,
): Promise<void> {
  await db.transaction(async (tx) => {
    // Two sessions sending one token at once must not both pass the delete and collide on insert.
    await tx.query('SELECT pg_advisory_xact_lock(7310003, hashtext($1))', [token]);
    await tx.query('DELETE FROM push_token WHERE token = $1 AND session_hash <> $2', [token, session.hash]);
    await tx.query(
      `INSERT INTO push_token (session_hash, rmn, token, platform, updated_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (session_hash) DO UPDATE SET token = $3, platform = $4, updated_at = $5`,
      [session.hash, session.rmn, token, platform, now],
    );
  });
}

/** The tokens of a customer's live sessions. */
export async function customerTokens(db: Queryable, rmn: string, now: Date): Promise<string[]> {
  const rows = await db.query<{ token: string }>(
    `SELECT t.token FROM push_token t JOIN customer_session s ON s.token_hash = t.session_hash
      WHERE t.rmn = $1 AND s.expires_at > $2 ORDER BY t.updated_at`,
    [rmn, now],
  );
  return rows.map((row) => row.token);
}

/** Pushes a notification to every device of one customer; says what happened, and audits it. */
export async function pushToCustomer(
  db: Db,
  send: PushSender | undefined,
  rmn: string,
  notification: PushNotification,
  actor: Actor,
  now: Date,
): Promise<string> {
  if (!send) throw new Error('pushes are off: the service has no Firebase project to send them with');
  const tokens = await customerTokens(db, rmn, now);
  if (tokens.length === 0) return `no device of ${rmn} has registered for pushes`;
  const outcomes = await send(tokens, pushData(notification));
  const sent = outcomes.filter((outcome) => outcome.ok).length;
  const stale = outcomes.filter((outcome) => outcome.stale).map((outcome) => outcome.token);
  if (stale.length > 0) await db.query('DELETE FROM push_token WHERE token = ANY($1)', [stale]);
  await writeAudit(
    db,
    actor,
    'push',
    rmn,
    null,
    { notification: notification.id, devices: tokens.length, sent },
    now,
  );
  if (sent === 0) throw new Error(`the push to ${rmn} reached none of its ${tokens.length} devices`);
  return sent === tokens.length
    ? `push sent to ${sent} device${sent === 1 ? '' : 's'} of ${rmn}`
    : `push sent to ${sent} of the ${tokens.length} devices of ${rmn}`;
}
