import crypto from 'node:crypto';

import type { Db, Queryable } from './db';

/** The store of customer sessions: random tokens, kept only as their SHA-256, with a sliding expiry. */

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('base64url');

/** 256 random bits: the token itself needs no slow hash, since it cannot be guessed. */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  rmn: string;
  tokenHash: string;
  /** True when this use moved the expiry on, so a cookie carrying it is sent again. */
  renewed: boolean;
}

export async function startSession(
  db: Queryable,
  rmn: string,
  now: Date,
  idleSeconds: number,
): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  // The number's expired sessions go as a new one starts, so the table holds few dead rows.
  await db.query('DELETE FROM customer_session WHERE rmn = $1 AND expires_at <= $2', [rmn, now]);
  await db.query(
    'INSERT INTO customer_session (token_hash, rmn, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [hashOf(token), rmn, now, new Date(now.getTime() + idleSeconds * 1000)],
  );
  return token;
}

/** What a trigger on the sessions' table notifies on every deletion or change (migrations.ts). */
export const sessionChannel = 'customer_session_changed';

/**
 * Sessions this process has looked up, so a private request on PGlite costs no statement for its
 * session. Only PGlite's one process can know every change: any deletion or change of a session row,
 * by whatever statement, notifies and drops them all. On PostgreSQL every node asks the database.
 */
export class SessionCache {
  private readonly kept = new Map<string, { rmn: string; expiresAt: number }>();
  private live = false;
  private generation = 0;
  private stop?: () => Promise<void>;

  constructor(private readonly maxEntries = 10_000) {}

  async start(db: Db): Promise<void> {
    if (db.kind !== 'pglite') return;
    this.stop = await db.listen(
      sessionChannel,
      () => this.drop(),
      (live) => {
        this.drop();
        this.live = live;
      },
    );
  }

  async close(): Promise<void> {
    this.live = false;
    await this.stop?.();
  }

  private drop() {
    this.kept.clear();
    this.generation++;
  }

  get(tokenHash: string) {
    return this.live ? this.kept.get(tokenHash) : undefined;
  }

  /** The generation to hand back to `keep`: a change in between makes the row read stale. */
  get mark(): number {
    return this.generation;
  }

  keep(mark: number, tokenHash: string, rmn: string, expiresAt: number) {
    if (!this.live || mark !== this.generation) return;
    if (this.kept.size >= this.maxEntries) this.kept.clear();
    this.kept.set(tokenHash, { rmn, expiresAt });
  }
}

/**
 * The session a token names, or null. Using it moves its expiry on, at most about once an hour
 * (or a hundredth of the idle time), so a busy customer does not cost a write per request.
 */
export async function findSession(
  db: Queryable,
  token: string,
  now: Date,
  idleSeconds: number,
  cache?: SessionCache,
): Promise<Session | null> {
  if (!tokenPattern.test(token)) return null;
  const tokenHash = hashOf(token);
  const mark = cache?.mark ?? 0;
  let found = cache?.get(tokenHash);
  if (!found) {
    const [row] = await db.query<{ rmn: string; expires_at: Date }>(
      'SELECT rmn, expires_at FROM customer_session WHERE token_hash = $1',
      [tokenHash],
    );
    if (!row) return null;
    found = { rmn: row.rmn, expiresAt: new Date(row.expires_at).getTime() };
    cache?.keep(mark, tokenHash, found.rmn, found.expiresAt);
  }
  if (found.expiresAt <= now.getTime()) return null;
  const idleMs = idleSeconds * 1000;
  const renewAfterMs = Math.min(3600_000, idleMs / 100);
  const expires = new Date(now.getTime() + idleMs);
  const renewed = expires.getTime() - found.expiresAt >= renewAfterMs;
  if (renewed) {
    await db.query('UPDATE customer_session SET expires_at = $2 WHERE token_hash = $1', [tokenHash, expires]);
  }
  return { rmn: found.rmn, tokenHash, renewed };
}

/** Why a session was ended, told to the device that still sends it. */
export const endReasons = { passwordChanged: 'password-changed' } as const;

/**
 * Ends every session of a number, as a password change does, and keeps their hashes for as long as
 * they would have lasted, so each device can be told why.
 */
export async function endSessions(db: Queryable, rmn: string, now: Date, idleSeconds: number): Promise<void> {
  await db.query('DELETE FROM ended_session WHERE ended_at <= $1', [
    new Date(now.getTime() - idleSeconds * 1000),
  ]);
  await db.query(
    `INSERT INTO ended_session (token_hash, reason, ended_at)
     SELECT token_hash, $2, $3 FROM customer_session WHERE rmn = $1 AND expires_at > $3
     ON CONFLICT (token_hash) DO NOTHING`,
    [rmn, endReasons.passwordChanged, now],
  );
  await db.query('DELETE FROM customer_session WHERE rmn = $1', [rmn]);
}

/** Why the session a token named was ended, or null for a token that never was or has aged out. */
export async function endedReason(db: Queryable, token: string): Promise<string | null> {
  if (!tokenPattern.test(token)) return null;
  const [row] = await db.query<{ reason: string }>('SELECT reason FROM ended_session WHERE token_hash = $1', [
    hashOf(token),
  ]);
  return row?.reason ?? null;
}
