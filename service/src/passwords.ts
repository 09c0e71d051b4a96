import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { RefusalError } from './answers';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/**
 * Hashing takes memory and a worker thread each, so only a few run at once and a few more wait;
 * past that a request is refused at once rather than slowing every login behind a flood.
 */
let standIn: Promise<string> | undefined;

const hashing = { running: 0, concurrency: 2, queueLimit: 32, waiting: [] as (() => void)[] };

export function limitHashing(concurrency: number, queueLimit: number): void {
  hashing.concurrency = concurrency;
  hashing.queueLimit = queueLimit;
  standIn ??= hashPassword(crypto.randomBytes(16).toString('hex'));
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
