// PostgreSQL through a pool, with LISTEN on a connection of its own.
import pg from 'pg';

import { listenOnPostgres } from './postgresListen';
import { databaseUnavailable } from './sqlState';
import type { Db, Queryable } from './types';

export interface PostgresOptions {
  /** Connections the pool holds at most. */
  poolSize?: number;
  /** Without it a database that does not answer at start is an error; with it, called before each retry. */
  onWait?: (error: unknown, retryInMs: number) => void;
}

const firstRetryMs = 250;
const longestRetryMs = 5000;

/** Waits, with growing pauses, until `pool` answers, when asked to: a node may start before its database. */
async function databaseUp(pool: pg.Pool, onWait: PostgresOptions['onWait']): Promise<void> {
  for (let pause = firstRetryMs; ; pause = Math.min(pause * 2, longestRetryMs)) {
    try {
      await pool.query('SELECT 1');
      return;
    } catch (error) {
      if (!onWait || !databaseUnavailable(error)) throw error;
      onWait(error, pause);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

export async function openPostgres(connectionString: string, options: PostgresOptions = {}): Promise<Db> {
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? 10,
    // A request waits this long for a connection at most, then fails as the database being down.
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection cut by the server; the pool drops it and opens another when asked.
  pool.on('error', () => {});
  await databaseUp(pool, options.onWait);
  const listeners = new Set<() => Promise<void>>();
  return {
    kind: 'postgres',
    pool,
    async query<T>(sql: string, params: readonly unknown[] = []) {
      return (await pool.query(sql, [...params])).rows as T[];
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      const client = await pool.connect();
      // A checked-out client has no listener of the pool's: a connection cut between two
      // statements would otherwise be an unhandled 'error' event that ends the process.
      let broken: Error | undefined;
      const onError = (error: Error) => (broken ??= error);
      client.on('error', onError);
      try {
        await client.query('BEGIN');
        const result = await fn({
          async query<R>(sql: string, params: readonly unknown[] = []) {
            return (await client.query(sql, [...params])).rows as R[];
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!broken) await client.query('ROLLBACK').catch((failed: Error) => (broken ??= failed));
        throw error;
      } finally {
        client.off('error', onError);
        // A broken connection is closed, not handed to the next request.
        client.release(broken);
      }
    },
    async listen(channel: string, onNotify: () => void, onLive: (live: boolean) => void) {
      const stop = await listenOnPostgres(connectionString, channel, onNotify, onLive, (to, payload) =>
        pool.query('SELECT pg_notify($1, $2)', [to, payload]),
      );
      listeners.add(stop);
      return async () => {
        listeners.delete(stop);
        await stop();
      };
    },
    async close() {
      await Promise.all([...listeners].map((stop) => stop()));
      await pool.end();
    },
  };
}
