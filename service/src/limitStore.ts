// The request limits' counts in the database, so every node on one PostgreSQL shares one allowance.
import type { Db } from './db';

/** Past this a limit lets the request through rather than hold it, liveness checks included. */
const answerWithinMs = 1000;
/** Counts of ended windows are cleared this often. */
const sweepEveryMs = 60_000;

// One fixed window per key on the database's clock, which every node reads alike.
const countSql = `
  INSERT INTO request_count AS c (key, window_end_ms, hits)
  VALUES ($1, (extract(epoch FROM now()) * 1000)::bigint + $2, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN c.window_end_ms <= (extract(epoch FROM now()) * 1000)::bigint THEN 1 ELSE c.hits + 1 END,
    window_end_ms = CASE WHEN c.window_end_ms <= (extract(epoch FROM now()) * 1000)::bigint
                         THEN excluded.window_end_ms ELSE c.window_end_ms END
  RETURNING hits, c.window_end_ms - (extract(epoch FROM now()) * 1000)::bigint AS ttl`;

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit, as its `store` option takes it (a class made per limit). */
export function sharedLimitStore(db: Db) {
  const sweep = setInterval(() => {
    db.query(
      'DELETE FROM request_count WHERE window_end_ms < (extract(epoch FROM now()) * 1000)::bigint',
    ).catch(() => {});
  }, sweepEveryMs);
  sweep.unref();

  class SharedLimitStore {
    incr(key: string, counted: Counted, timeWindow: number) {
      let timer: NodeJS.Timeout | undefined;
      Promise.race([
        db.query<{ hits: number; ttl: string }>(countSql, [key, timeWindow]),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('the limit count took too long')), answerWithinMs);
        }),
      ])
        .then(
          ([row]) => counted(null, { current: row!.hits, ttl: Number(row!.ttl) }),
          (error: Error) => counted(error),
        )
        .finally(() => clearTimeout(timer));
    }
    child() {
      return new SharedLimitStore();
    }
  }
  return { Store: SharedLimitStore, close: () => clearInterval(sweep) };
}
