// The operator's account and the desk's server-side sessions, both kept in the database so every node shares them.
import crypto from 'node:crypto';

import type { SessionStore } from '@fastify/session';
import type * as Fastify from 'fastify';
import { Secret, TOTP } from 'otpauth';

import { type Actor, writeAudit } from '../audit';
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

export const operatorRoles = ['owner', 'staff'] as const;
export type OperatorRole = (typeof operatorRoles)[number];

const totpFor = (name: string, secret: string) =>
  new TOTP({ issuer: 'Velmora desk', label: name, secret: Secret.fromBase32(secret) });

/**
 * The operator's name when the password is right and, for an account with a second factor, the
 * authenticator's code too (a step either side of `now` is taken for a clock that drifts); as slow
 * for an unknown name.
 */
export async function checkOperator(
  db: Db,
  name: string,
  password: string,
  code = '',
  now = new Date(),
): Promise<string | undefined> {
  const [row] = await db.query<{ name: string; password_hash: string; totp_secret: string | null }>(
    'SELECT name, password_hash, totp_secret FROM operator_account WHERE name = $1',
    [name],
  );
  if (!(await checkPassword(password, row?.password_hash))) return undefined;
  if (row!.totp_secret) {
    const totp = totpFor(row!.name, row!.totp_secret);
    const token = code.replace(/\s/g, '');
    const delta = totp.validate({ token, timestamp: now.getTime(), window: 1 });
    if (delta === null) return undefined;
    // A code seen once, by this node or another, is spent.
    const step = Math.floor(now.getTime() / 1000 / totp.period) + delta;
    const taken = await db.query(
      `UPDATE operator_account SET totp_last_step = $2
        WHERE name = $1 AND (totp_last_step IS NULL OR totp_last_step < $2) RETURNING name`,
      [row!.name, step],
    );
    if (taken.length === 0) return undefined;
  }
  return row!.name;
}

/** The role of a logged-in operator; undefined once the account is gone. */
export async function operatorRole(db: Db, name: string): Promise<OperatorRole | undefined> {
  const [row] = await db.query<{ role: OperatorRole }>('SELECT role FROM operator_account WHERE name = $1', [
    name,
  ]);
  return row?.role;
}

const namePattern = /^[a-z][a-z0-9._-]{1,31}$/;

/** Adds an operator with a generated password, shown once. */
export async function addOperator(
  db: Db,
  name: string,
  role: string,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!namePattern.test(name)) {
    throw new Error('an operator name is 2 to 32 small letters, digits, dots, dashes or underscores');
  }
  if (!(operatorRoles as readonly string[]).includes(role)) throw new Error('the role is owner or staff');
  const password = crypto.randomBytes(12).toString('base64url');
  return db.transaction(async (tx) => {
    const made = await tx.query(
      `INSERT INTO operator_account (name, password_hash, role, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO NOTHING RETURNING name`,
      [name, await hashPassword(password), role, at],
    );
    if (made.length === 0) throw new Error(`there is already an operator ${name}`);
    await writeAudit(tx, actor, 'operator added', name, null, { role }, at);
    return `operator ${name} (${role}) added with the password ${password}; it is shown only now`;
  });
}

export async function setOperatorRole(
  db: Db,
  name: string,
  role: string,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!(operatorRoles as readonly string[]).includes(role)) throw new Error('the role is owner or staff');
  return db.transaction(async (tx) => {
    const [before] = await tx.query<{ role: string }>(
      'SELECT role FROM operator_account WHERE name = $1 FOR UPDATE',
      [name],
    );
    if (!before) throw new Error(`no operator ${name}`);
    await tx.query('UPDATE operator_account SET role = $2 WHERE name = $1', [name, role]);
    await writeAudit(tx, actor, 'operator role', name, before, { role }, at);
    return `operator ${name} is now ${role}`;
  });
}

/** Removes an operator and ends their sessions at their next request. */
export async function removeOperator(db: Db, name: string, actor: Actor, at: Date): Promise<string> {
  return db.transaction(async (tx) => {
    const [gone] = await tx.query<{ role: string }>(
      'DELETE FROM operator_account WHERE name = $1 RETURNING role',
      [name],
    );
    if (!gone) throw new Error(`no operator ${name}`);
    await writeAudit(tx, actor, 'operator removed', name, gone, null, at);
    return `operator ${name} is removed`;
  });
}

export async function listOperators(db: Db): Promise<string> {
  const rows = await db.query<{ name: string; role: string; totp: boolean }>(
    'SELECT name, role, totp_secret IS NOT NULL AS totp FROM operator_account ORDER BY name',
  );
  return rows.map((r) => `${r.name}  ${r.role}${r.totp ? '  second factor' : ''}`).join('\n');
}

/**
 * Gives an operator a second factor: a new authenticator secret, shown once as an otpauth address to
 * add to any authenticator app, after which the desk asks for its six-digit code at every login.
 */
export async function setUpSecondFactor(db: Db, name: string, actor: Actor, at: Date): Promise<string> {
  const secret = new Secret({ size: 20 }).base32;
  return db.transaction(async (tx) => {
    const done = await tx.query(
      'UPDATE operator_account SET totp_secret = $2 WHERE name = $1 RETURNING name',
      [name, secret],
    );
    if (done.length === 0) throw new Error(`no operator ${name}`);
    await writeAudit(tx, actor, 'second factor set up', name, null, null, at);
    return (
      `second factor for ${name}: add this to an authenticator app (it is shown only now), ` +
      `then log in with its six-digit code:\n${totpFor(name, secret).toString()}\nsecret ${secret}`
    );
  });
}

export async function removeSecondFactor(db: Db, name: string, actor: Actor, at: Date): Promise<string> {
  return db.transaction(async (tx) => {
    const done = await tx.query(
      'UPDATE operator_account SET totp_secret = NULL WHERE name = $1 RETURNING name',
      [name],
    );
    if (done.length === 0) throw new Error(`no operator ${name}`);
    await writeAudit(tx, actor, 'second factor removed', name, null, null, at);
    return `operator ${name} logs in with the password alone`;
  });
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

const unlockMinutes = 15;
const codeHash = (code: string) =>
  crypto.createHash('sha256').update(code.replace(/[\s-]/g, '').toUpperCase()).digest('hex');

/**
 * A code that lets its bearer past the desk's address limit once, printed only by the command line
 * on the service's machine, so whoever locks the address cannot keep the operator out.
 */
export async function makeUnlockCode(db: Db, madeBy: string, now: Date): Promise<string> {
  const digits = crypto.randomBytes(5).toString('hex').toUpperCase();
  const code = `${digits.slice(0, 5)}-${digits.slice(5)}`;
  await db.query('INSERT INTO desk_unlock (code_hash, made_by, expires_at) VALUES ($1, $2, $3)', [
    codeHash(code),
    madeBy,
    new Date(now.getTime() + unlockMinutes * 60_000),
  ]);
  return `desk unlock code ${code}: type it on the desk's login page within ${unlockMinutes} minutes; it works once`;
}

/** Uses up an unlock code; answers whether it was good. */
export async function useUnlockCode(db: Db, code: string, now: Date): Promise<boolean> {
  const used = await db.query(
    `UPDATE desk_unlock SET used_at = $2 WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2
     RETURNING code_hash`,
    [codeHash(code), now],
  );
  return used.length > 0;
}

const formMarkDays = 2;

/**
 * Takes the one-time mark of a sent form; answers false when a form with this mark was already
 * taken. Marks older than a session's life are let go.
 */
export async function takeFormMark(db: Db, mark: string, now: Date): Promise<boolean> {
  await db.query('DELETE FROM desk_form_sent WHERE sent_at < $1', [
    new Date(now.getTime() - formMarkDays * 86_400_000),
  ]);
  const taken = await db.query(
    `INSERT INTO desk_form_sent (token_hash, sent_at) VALUES ($1, $2)
     ON CONFLICT (token_hash) DO NOTHING RETURNING token_hash`,
    [crypto.createHash('sha256').update(mark).digest('hex'), now],
  );
  return taken.length > 0;
}
