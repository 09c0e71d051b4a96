import crypto from 'node:crypto';

import { encodeForm, type EndpointName, endpoints, phoneProofHeader, sessionHeader } from '@velmora/protocol';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pg from 'pg';

import type { AppSettings, VerifiedToken } from '../../src/answers';
import { buildApp } from '../../src/app';
import { type Db, openPglite, openPostgres } from '../../src/db';
import { migrate } from '../../src/migrations';
import { hashPassword } from '../../src/passwords';
import type { PushSender } from '../../src/push';
import { seedDemo } from '../../src/seed';
import { customerField } from '../../src/sessionGuard';
import { startSession } from '../../src/sessions';
import { readSettings } from '../../src/settings';

/** Set by test/run.ts for the PostgreSQL pass; PGlite in memory otherwise. */
const serverUrl = process.env.VELMORA_TEST_PG_URL;

export const backend = serverUrl ? 'postgres' : 'pglite';

export async function freshDb(): Promise<Db> {
  if (!serverUrl) {
    const db = await openPglite();
    await migrate(db);
    return db;
  }
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const db = await openPostgres(serverUrl.replace(/\/[^/]*$/, `/${name}`));
  await migrate(db);
  const close = db.close;
  return {
    ...db,
    async close() {
      await close();
      const drop = new pg.Client({ connectionString: serverUrl });
      await drop.connect();
      await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await drop.end();
    },
  };
}

/** A loopback port of this suite's range (test/run.ts): offsets 20 to 49 are free for listening tests. */
export const testPort = (offset: number) => Number(process.env.VELMORA_TEST_PORT_BASE || 18780) + offset;

// The defaults, with the per-address request limits out of the way of tests about other things;
// tests of the limits set them. Bookings fall on fixed days inside the booking window of the
// harness's clock, which each test may set (`now`, `clock.now`).
export const testSettings: AppSettings = {
  ...readSettings({}),
  webDir: '/nonexistent-velmora-web',
  publicUrl: 'http://localhost',
  rateLimit: 1_000_000,
  passwordRateLimit: 1_000_000,
};

/** 09:00 on Sunday 20/12/2026 in India, as the day's first slot begins. */
export const harnessStart = new Date('2026-12-20T03:30:00Z');

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: { now: Date };
  /**
   * Posts the endpoint's form as the app builds it, as the logged-in app of `as`: by default the
   * number the form names, when it is registered; null sends no session. A registration carries
   * the SMS step's proof of `as` (by default its own number; null: none).
   */
  call(
    name: EndpointName,
    args: Record<string, string | undefined>,
    as?: string | null,
  ): Promise<{ status: number; body: unknown; type: string; headers: Record<string, unknown> }>;
  /** A fresh session token for a registered number, as its login would give. */
  sessionFor(rmn: string): Promise<string>;
  post(
    url: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown; type: string; headers: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function startService(
  options: {
    settings?: Partial<AppSettings>;
    seed?: boolean;
    now?: Date;
    verifyIdToken?: (token: string) => Promise<VerifiedToken>;
    sendPush?: PushSender;
    /** Another service's store, as a second node on it; left open when this one closes. */
    db?: Db;
    /** Fastify's own options, such as a logger to read. */
    server?: FastifyServerOptions;
  } = {},
): Promise<TestService> {
  const db = options.db ?? (await freshDb());
  // A clock that stands still unless a test moves it.
  const clock = { now: options.now ?? harnessStart };
  if (options.seed !== false && !options.db)
    await seedDemo(db, { mobile: '9876543210', password: 'demo-pass' }, clock.now);
  const settings = { ...testSettings, ...options.settings };
  const sessionFor = (rmn: string) => startSession(db, rmn, clock.now, settings.sessionIdleSeconds);
  const app = await buildApp(
    {
      db,
      settings,
      now: () => clock.now,
      setNow: (at) => (clock.now = at),
      verifyIdToken: options.verifyIdToken ?? testVerifier,
      sendPush: options.sendPush,
    },
    options.server,
  );
  const post: TestService['post'] = async (
    url,
    body,
    headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  ) => {
    const response = await app.inject({ method: 'POST', url, payload: body, headers });
    return {
      status: response.statusCode,
      body: JSON.parse(response.body),
      type: String(response.headers['content-type']),
      headers: response.headers,
    };
  };

  return {
    app,
    db,
    clock,
    post,
    sessionFor,
    async call(name, args, as) {
      const endpoint = endpoints[name];
      const form: [string, string][] = [];
      for (const field of endpoint.fields) {
        const value = 'value' in field ? field.value : args[field.arg];
        if (value !== undefined) form.push([field.name, value]);
      }
      const headers: Record<string, string> = {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      if (name === 'insertUser') {
        const proved = as === undefined ? args.rmn : as;
        if (proved) headers[phoneProofHeader] = testProof(proved);
      }
      const named = customerField[name];
      const rmn = as === undefined ? form.find(([field]) => field === named)?.[1] : as;
      if (rmn) {
        const [registered] = await db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
        if (registered) headers[sessionHeader] = await sessionFor(rmn);
      }
      return post(`/userapp${endpoint.path}`, encodeForm(form), headers);
    },
    async close() {
      await app.close();
      if (!options.db) await db.close();
    },
  };
}

/** The stand-in for an SMS step's ID token that the test services' verifier accepts. */
export const testProof = (rmn: string) => `test-proof:+91${rmn}`;

async function testVerifier(token: string): Promise<VerifiedToken> {
  if (!token.startsWith('test-proof:')) throw new Error('not a token of this test');
  return { phone_number: token.slice('test-proof:'.length) };
}

export async function addCustomer(
  db: Db,
  rmn: string,
  options: { wallet?: number; password?: string; verified?: boolean; at?: Date } = {},
): Promise<void> {
  await db.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash, wallet, phone_verified, created_at)
     VALUES ($1, 'Test Customer', 't@example.in', '1 MG Road', 'Pune', 'Maharashtra', '411001', $2, $3, $4, $5)`,
    [
      rmn,
      await hashPassword(options.password ?? 'secret'),
      options.wallet ?? 0,
      options.verified ?? true,
      options.at ?? harnessStart,
    ],
  );
}

export const cartLine = (rmn: string, over: Record<string, string> = {}) => ({
  orderno: '1797000000000',
  Rmn: rmn,
  Title: 'Fruit Cleanup',
  Amount: '599',
  Time: '45',
  Quantity: '1',
  ProductInclude: 'false',
  Addon: 'no',
  img: 'http://127.0.0.1/userapp/image/svc-fruit-cleanup.png',
  ...over,
});

/** An operator's move as the command line makes it, at an instant after every test booking has begun. */
export const operatorMove = {
  actor: 'cli:test',
  referralBonus: 100,
  now: new Date('2027-02-01T00:00:00Z'),
  cancellation: { reason: 'Customer asked', notify: true },
};
