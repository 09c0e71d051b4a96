import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bookingDaysAhead, mobilePattern } from '@velmora/protocol';

import { parseInstant } from './clock';

/** Password hashes run on this many threads by default. */
export const machineThreads = os.availableParallelism();

/**
 * Two levels above this module's own directory, so the default data and web directories do not
 * depend on where the process was started. Moving the module to another depth changes the result.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  seed?: 'demo';
  webDir: string;
  /** Base of the picture addresses in records; never taken from a request. */
  publicUrl: string;
  /** True when VELMORA_PUBLIC_URL was given rather than made up from HOST and PORT. */
  publicUrlSet: boolean;
  development: boolean;
  trustProxy: boolean | number | string;
  demoMobile: string;
  demoPassword?: string;
  referralBonus: number;
  slotCapacity: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
  loginMaxFailuresPerNumber: number;
  rateLimit: number;
  passwordRateLimit: number;
  rateLimitWindowSeconds: number;
  hashConcurrency: number;
  hashQueue: number;
  bodyLimitBytes: number;
  uploadMaxBytes: number;
  requestTimeoutSeconds: number;
  cartMaxLines: number;
  bookingDaysAhead: number;
  /** A customer may cancel or move a booking up to this many hours before its slot. */
  changeCutoffHours: number;
  /** Who hears customers' grievances about their data, named on the policy page. */
  grievanceContact: string;
  openBookingsPerDay: number;
  /** Minutes of unpaid bookings (after the service, or awaiting their payment check) one customer may hold. */
  unpaidMinutesPerDay: number;
  unpaidMinutesAhead: number;
  firebaseProjectId: string;
  /** The Firebase web API key the account deletion page signs in with; public, like the app's. */
  firebaseWebApiKey: string;
  /** The Auth emulator the account deletion page uses, in development and tests. */
  authEmulatorHost?: string;
  /** The operator desk's login. */
  operatorName: string;
  operatorPassword?: string;
  /** The payment gateway's API, for checking online payments; no check without a key secret. */
  gatewayKeyId?: string;
  gatewayKeySecret?: string;
  gatewayApiUrl: string;
  paymentCheckSeconds: number;
  /** A session ends after this long without use. */
  sessionIdleSeconds: number;
  /** Private requests that carry no session are answered as before sessions existed. */
  acceptSessionless: boolean;
  registrationsPerAddress: number;
  registrationsPerWindow: number;
  registrationWindowSeconds: number;
  logLevel: string;
  /** PostgreSQL connections each node holds at most. */
  dbPoolSize: number;
  /** Addresses and networks that may read /metrics directly, and a token that lets anyone read it. */
  metricsAllow: string[];
  metricsToken?: string;
  /** After SIGTERM a node answers not ready and goes on serving this long before it closes. */
  drainSeconds: number;
  /** Development and tests only: the instant the service's clock starts at, and that it may be moved. */
  testClock?: Date;
}

/**
 * Number reads more than plain digits: 1e3 gives 1000 and 0x10 gives 16, while 1.5, 30s and abc
 * are refused. The fallback is returned without being held against min, so a default must respect
 * its own bound.
 */
function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  // Number('') is 0, which would pass wherever min is 0, so an empty variable has to be caught
  // before the conversion.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // isInteger is false for NaN and Infinity too, so text that is no number needs no test of its
  // own.
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/**
 * Accepts four spellings and throws on the rest, so "yes" or "TRUE" stops the start rather than
 * quietly meaning off.
 */
function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1, true, 0 or false, got "${raw}"`);
}

function publicAddress(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VELMORA_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  // A path appended to this base would end up inside a query or fragment, so an address with
  // either is refused.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`VELMORA_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  // The URL parser puts a slash after a bare host, so stripping is needed even when the raw value
  // ended without one. A base path of /app/ becomes /app.
  return url.href.replace(/\/+$/, '');
}

/** Off, a number of proxy hops, or a list of proxy addresses (as Fastify's trustProxy takes them). */
function trustProxy(raw: string | undefined): boolean | number | string {
  if (!raw) return false;
  // Digits are a hop count, so "1" means one proxy here, not "on" as it does in flag.
  if (/^\d+$/.test(raw)) return Number(raw);
  if (raw === 'true') return true;
  return raw;
}

function operatorName(raw: string | undefined): string {
  const name = raw || 'operator';
  // One to forty characters; the i flag admits capitals as well. Spaces and colons are refused.
  if (!/^[a-z0-9._-]{1,40}$/i.test(name)) {
    throw new Error('VELMORA_OPERATOR_NAME must be letters, digits, dots, dashes or underscores');
  }
  return name;
}

/** Addresses and CIDR networks, comma-separated; empty allows no address. */
function addressList(raw: string): string[] {
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const width = family === 6 ? 128 : 32;
    const badBits = bits !== undefined && (!/^\d+$/.test(bits) || Number(bits) > width);
    if (family === 0 || badBits || extra !== undefined) {
      throw new Error(
        `VELMORA_METRICS_ALLOW must list addresses or networks such as 10.0.0.0/8, got "${entry}"`,
      );
    }
  }
  return entries;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(raw: string | undefined): string {
  const level = raw || 'info';
  if (!logLevels.includes(level))
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${raw}"`);
  return level;
}

/**
 * Matched as exact strings. Membership decides both the host in the default public address and,
 * when NODE_ENV is empty, whether this is development.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = env.VELMORA_SEED;
  if (seed && seed !== 'demo') throw new Error(`VELMORA_SEED must be "demo" or unset, got "${seed}"`);
  const demoMobile = env.VELMORA_DEMO_MOBILE || '9876543210';
  if (!mobilePattern.test(demoMobile)) throw new Error('VELMORA_DEMO_MOBILE must be ten digits');
  const port = integer(env, 'PORT', 8787);
  const host = env.HOST || '127.0.0.1';
  const localHost = loopbackHosts.has(host) ? host : '127.0.0.1';
  const nodeEnv = env.NODE_ENV ?? '';
  const development =
    nodeEnv === 'development' || nodeEnv === 'test' || (nodeEnv === '' && loopbackHosts.has(host));
  return {
    port,
    host,
    dataDir: path.resolve(env.VELMORA_DATA_DIR || path.join(repoRoot, '.data/service')),
    databaseUrl: env.DATABASE_URL || undefined,
    seed: seed ? 'demo' : undefined,
    webDir: path.resolve(env.VELMORA_WEB_DIR || path.join(repoRoot, 'app/dist')),
    publicUrl: env.VELMORA_PUBLIC_URL
      ? publicAddress(env.VELMORA_PUBLIC_URL)
      : `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${port}`,
    publicUrlSet: !!env.VELMORA_PUBLIC_URL,
    development,
    trustProxy: trustProxy(env.VELMORA_TRUST_PROXY),
    demoMobile,
    demoPassword: env.VELMORA_DEMO_PASSWORD || undefined,
    referralBonus: integer(env, 'VELMORA_REFERRAL_BONUS', 100),
    slotCapacity: integer(env, 'VELMORA_SLOT_CAPACITY', 3, 1),
    loginMaxFailures: integer(env, 'VELMORA_LOGIN_MAX_FAILURES', 5, 1),
    loginWindowSeconds: integer(env, 'VELMORA_LOGIN_WINDOW_SECONDS', 900, 1),
    loginMaxFailuresPerNumber: integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_NUMBER', 30, 1),
    rateLimit: integer(env, 'VELMORA_RATE_LIMIT', 1200, 1),
    passwordRateLimit: integer(env, 'VELMORA_PASSWORD_RATE_LIMIT', 30, 1),
    rateLimitWindowSeconds: integer(env, 'VELMORA_RATE_LIMIT_WINDOW_SECONDS', 60, 1),
    hashConcurrency: integer(env, 'VELMORA_HASH_CONCURRENCY', machineThreads, 1),
    hashQueue: integer(env, 'VELMORA_HASH_QUEUE', 16 * machineThreads, 0),
    bodyLimitBytes: integer(env, 'VELMORA_BODY_LIMIT_BYTES', 64 * 1024, 1024),
    uploadMaxBytes: integer(env, 'VELMORA_UPLOAD_MAX_BYTES', 128 * 1024, 1024),
    requestTimeoutSeconds: integer(env, 'VELMORA_REQUEST_TIMEOUT_SECONDS', 30, 1),
    cartMaxLines: integer(env, 'VELMORA_CART_MAX_LINES', 30, 1),
    bookingDaysAhead: integer(env, 'VELMORA_BOOKING_DAYS_AHEAD', bookingDaysAhead, 0),
    changeCutoffHours: integer(env, 'VELMORA_CHANGE_CUTOFF_HOURS', 3, 0),
    grievanceContact:
      env.VELMORA_GRIEVANCE_CONTACT ||
      'Grievance Officer, Velmora Home Beauty Pvt. Ltd., 3rd Floor, 12 Residency Road, Bengaluru 560025; grievance@velmora.in',
    openBookingsPerDay: integer(env, 'VELMORA_OPEN_BOOKINGS_PER_DAY', 3, 1),
    unpaidMinutesPerDay: integer(env, 'VELMORA_UNPAID_MINUTES_PER_DAY', 600, 1),
    unpaidMinutesAhead: integer(env, 'VELMORA_UNPAID_MINUTES_AHEAD', 1500, 1),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-velmora',
    firebaseWebApiKey: env.VELMORA_FIREBASE_WEB_API_KEY || 'demo-api-key',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    operatorName: operatorName(env.VELMORA_OPERATOR_NAME),
    operatorPassword: env.VELMORA_OPERATOR_PASSWORD || undefined,
    gatewayKeyId: env.VELMORA_RAZORPAY_KEY_ID || env.EXPO_PUBLIC_RAZORPAY_KEY_ID || undefined,
    gatewayKeySecret: env.VELMORA_RAZORPAY_KEY_SECRET || undefined,
    gatewayApiUrl: (env.VELMORA_RAZORPAY_API_URL || 'https://api.razorpay.com/v1').replace(/\/+$/, ''),
    paymentCheckSeconds: integer(env, 'VELMORA_PAYMENT_CHECK_SECONDS', 300, 0),
    sessionIdleSeconds: integer(env, 'VELMORA_SESSION_IDLE_DAYS', 60, 1) * 86_400,
    acceptSessionless: flag(env, 'VELMORA_ACCEPT_SESSIONLESS'),
    registrationsPerAddress: integer(env, 'VELMORA_REGISTRATIONS_PER_ADDRESS', 20, 1),
    registrationsPerWindow: integer(env, 'VELMORA_REGISTRATIONS_PER_WINDOW', 500, 1),
    registrationWindowSeconds: integer(env, 'VELMORA_REGISTRATION_WINDOW_SECONDS', 3600, 1),
    logLevel: logLevel(env.LOG_LEVEL),
    dbPoolSize: integer(env, 'VELMORA_DB_POOL_SIZE', 10, 1),
    // A balancer needs a few checks to see a node go; a developer's single node need not wait.
    metricsAllow: addressList(env.VELMORA_METRICS_ALLOW ?? '127.0.0.1,::1'),
    metricsToken: env.VELMORA_METRICS_TOKEN || undefined,
    drainSeconds: integer(env, 'VELMORA_DRAIN_SECONDS', development ? 0 : 10),
    testClock: testClock(env.VELMORA_TEST_CLOCK, development),
  };
}

/**
 * The unset case comes first, so production starts normally without the variable. Once set outside
 * development, it throws before the text is even parsed.
 */
function testClock(raw: string | undefined, development: boolean): Date | undefined {
  if (!raw) return undefined;
  // A moved clock would open past days and closed slots to real customers.
  if (!development) throw new Error('VELMORA_TEST_CLOCK is for development and tests only');
  const at = parseInstant(raw);
  if (!at) {
    throw new Error(`VELMORA_TEST_CLOCK must be an instant such as 2026-12-20T18:29:50Z, got "${raw}"`);
  }
  return at;
}

/** What an operator should hear about at start. */
export function startWarnings(settings: Settings): string[] {
  // Stays empty when there is nothing to report; both conditions below can hold at once and then
  // give two messages.
  const warnings: string[] = [];
  if (settings.acceptSessionless) {
    warnings.push(
      "VELMORA_ACCEPT_SESSIONLESS is on: a request without a session can read and change any customer's data by the mobile number alone",
    );
  }
  // Either an explicit address or development silences this. Otherwise publicUrl holds the address
  // made up from host and port, which the message quotes.
  if (!settings.publicUrlSet && !settings.development) {
    warnings.push(
      `VELMORA_PUBLIC_URL is not set: picture addresses in records point at ${settings.publicUrl}, which customers' devices may not reach`,
    );
  }
  return warnings;
}
