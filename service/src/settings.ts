import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  seed?: 'demo';
  webDir: string;
  publicUrl?: string;
  demoMobile: string;
  demoPassword?: string;
  referralBonus: number;
  slotCapacity: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
  firebaseProjectId: string;
  logLevel: string;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = env.VELMORA_SEED;
  if (seed && seed !== 'demo') throw new Error(`VELMORA_SEED must be "demo" or unset, got "${seed}"`);
  const demoMobile = env.VELMORA_DEMO_MOBILE || '9876543210';
  if (!/^\d{10}$/.test(demoMobile)) throw new Error('VELMORA_DEMO_MOBILE must be ten digits');
  return {
    port: integer(env, 'PORT', 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.VELMORA_DATA_DIR || path.join(repoRoot, '.data/service')),
    databaseUrl: env.DATABASE_URL || undefined,
    seed: seed ? 'demo' : undefined,
    webDir: path.resolve(env.VELMORA_WEB_DIR || path.join(repoRoot, 'app/dist')),
    publicUrl: env.VELMORA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    demoMobile,
    demoPassword: env.VELMORA_DEMO_PASSWORD || undefined,
    referralBonus: integer(env, 'VELMORA_REFERRAL_BONUS', 100),
    slotCapacity: integer(env, 'VELMORA_SLOT_CAPACITY', 3, 1),
    loginMaxFailures: integer(env, 'VELMORA_LOGIN_MAX_FAILURES', 5, 1),
    loginWindowSeconds: integer(env, 'VELMORA_LOGIN_WINDOW_SECONDS', 900, 1),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-velmora',
    logLevel: env.LOG_LEVEL || 'info',
  };
}
