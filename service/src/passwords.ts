import crypto from 'node:crypto';

import { Piscina } from 'piscina';

import { RefusalError } from './refusal';
import { machineThreads } from './settings';

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/**
 * Hashes run in worker threads of their own, one per core by default, so neither the service's
 * thread nor the thread pool its file and compression work shares waits on them. Each takes 16 MB;
 * a burst waits in a queue of a few per thread, and past that a request is refused at once rather
 * than slowing every login behind a flood.
 */
let standIn: Promise<string> | undefined;

const hashing = {
  running: 0,
  concurrency: machineThreads,
  queueLimit: 16 * machineThreads,
  waiting: [] as (() => void)[],
  pool: undefined as Piscina | undefined,
};

export function limitHashing(concurrency: number, queueLimit: number): void {
  hashing.concurrency = concurrency;
  hashing.queueLimit = queueLimit;
  standIn ??= hashPassword(crypto.randomBytes(16).toString('hex'));
}

function scrypt(password: string, salt: Buffer, keyLength: number, options: crypto.ScryptOptions) {
  hashing.pool ??= new Piscina({
    filename: new URL('./passwordWorker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: machineThreads,
    idleTimeout: 30_000,
  });
  return hashing.pool
    .run({ password, salt, keyLength, cost: options })
    .then((key: Uint8Array) => Buffer.from(key.buffer, key.byteOffset, key.byteLength));
}

async function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (hashing.running >= hashing.concurrency) {
    if (hashing.waiting.length >= hashing.queueLimit) {
      throw new RefusalError(503, 'The service is busy checking passwords; try again in a moment');
    }
    await new Promise<void>((resolve) => hashing.waiting.push(resolve));
  } else {
    hashing.running++;
  }
  try {
    return await work();
  } finally {
    const next = hashing.waiting.shift();
    if (next) next();
    else hashing.running--;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await bounded(() => scrypt(password, salt, keyLength, cost));
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await bounded(() =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    }),
  );
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Checks a password against a stored hash, or against a hash of nothing when the number has none,
 * so the answer takes as long whether or not the number is registered.
 */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored);
  standIn ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, await standIn);
  return false;
}
