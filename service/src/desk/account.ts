// The operator's account and the desk's server-side sessions, both kept in the database so every node shares them.
import crypto from 'node:crypto';

import type { SessionStore } from '@fastify/session';
import type * as Fastify from 'fastify';

import type { Db } from '../db';
import { checkPassword, hashPassword, verifyPassword } from '../passwords';

export interface OperatorLogin {
  name: string;
  /** The generated password, known only when the account was made just now. */
  password?: string;
}

/**
 * Makes sure the operator account exists: with the password of the setting when one is given,
 * otherwise with a generated one, printed once at the first start.
 */
export async function ensureOperator(
  db: Db,
  name: string,
  password: string | undefined,
): Promise<OperatorLogin> {
  const [existing] = await db.query<{ password_hash: string }>(
    'SELECT password_hash FROM operator_account WHERE name = $1',
    [name],
  );
  if (existing) {
    if (password && !(await verifyPassword(password, existing.password_hash))) {
      await db.query('UPDATE operator_account SET password_hash = $2 WHERE name = $1', [
        name,
        await hashPassword(password),
      ]);
    }
    return { name };
  }
  const chosen = password ?? crypto.randomBytes(12).toString('base64url');
  const made = await db.query(
    'INSERT INTO operator_account (name, password_hash) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING RETURNING name',
    [name, await hashPassword(chosen)],
  );
  // Another node made it first: its password holds.
  return made.length > 0 && !password ? { name, password: chosen } : { name };
}

/** The operator's name when the password is right; as slow for an unknown name. */
export async function checkOperator(db: Db, name: string, password: string): Promise<string | undefined> {
  const [row] = await db.query<{ name: string; password_hash: string }>(
    'SELECT name, password_hash FROM operator_account WHERE name = $1',
    [name],
  );
  return (await checkPassword(password, row?.password_hash)) ? row!.name : undefined;
}

/** The key that signs the desk's session cookie, made once and shared by every node. */
export async function deskSecret(db: Db): Promise<string> {
  await db.query('INSERT INTO desk_secret (id, secret) VALUES (1, $1) ON CONFLICT (id) DO NOTHING', [
    crypto.randomBytes(32).toString('base64url'),
  ]);
  const [row] = await db.query<{ secret: string }>('SELECT secret FROM desk_secret WHERE id = 1');
  return row!.secret;
}

// A leaked table of sessions gives no usable cookie.
const sidHash = (sessionId: string) => crypto.createHash('sha256').update(sessionId).digest('hex');

const fallbackLifetimeMs = 12 * 3600 * 1000;

/** @fastify/session's store on the service's database. */
export function sessionStore(db: Db): SessionStore {
  const settle = <T>(work: Promise<T>, callback: (error?: unknown, value?: T) => void) => {
    void work.then(
      (value) => callback(undefined, value),
      (error: unknown) => callback(error),
    );
  };
  return {
    set(sessionId, session, callback) {
      const expires = session.cookie.expires
        ? new Date(session.cookie.expires)
        : new Date(Date.now() + fallbackLifetimeMs);
      settle(
        db.query(
          `INSERT INTO desk_session (sid_hash, data, expires_at) VALUES ($1, $2, $3)
           ON CONFLICT (sid_hash) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at`,
          [sidHash(sessionId), JSON.stringify(session), expires],
        ),
        (error) => callback(error),
      );
    },
    get(sessionId, callback) {
      settle(
        (async () => {
          await db.query('DELETE FROM desk_session WHERE expires_at <= now()');
          const [row] = await db.query<{ data: string }>(
            'SELECT data FROM desk_session WHERE sid_hash = $1',
            [sidHash(sessionId)],
          );
          return row ? (JSON.parse(row.data) as Fastify.Session) : null;
        })(),
        (error, session) => callback(error, session ?? null),
      );
    },
    destroy(sessionId, callback) {
      settle(db.query('DELETE FROM desk_session WHERE sid_hash = $1', [sidHash(sessionId)]), (error) =>
        callback(error),
      );
    },
  };
}
