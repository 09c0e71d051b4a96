// The service's database: PGlite in this process, or PostgreSQL when DATABASE_URL is set.
import { openPglite } from './pglite';
import { openPostgres, type PostgresOptions } from './postgres';
import type { Db } from './types';

export { cartFullState, keepCartCap } from './cartCap';
export { DataDirInUseError } from './dataDirLock';
export { databaseUnavailable, sqlState } from './sqlState';
export type { Db, Queryable } from './types';
export { openPglite, openPostgres, type PostgresOptions };

export function openDb(
  settings: { databaseUrl?: string; dataDir?: string; dbPoolSize?: number },
  onWait?: PostgresOptions['onWait'],
): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { poolSize: settings.dbPoolSize, onWait })
    : openPglite(settings.dataDir);
}
