// The request limits' counts in the database, so every node on one PostgreSQL shares one allowance.
import type { Db } from './db';

/** Past this a limit lets the request through rather than hold it, liveness checks included. */
const answerWithinMs = 1000;
/** A node adds its counts to the shared ones this often; between, it counts on from what it last read. */
const flushEveryMs = 100;
/** Counts of ended windows are cleared from the database this often. */
const sweepEveryMs = 60_000;

// One fixed window per key on the database's clock, which every node reads alike.
const countSql = `
  INSERT INTO request_count AS c (key, window_end_ms, hits)
  VALUES ($1, (extract(epoch FROM now()) * 1000)::bigint + $2, $3)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN c.window_end_ms <= (extract(epoch FROM now()) * 1000)::bigint THEN $3 ELSE c.hits + $3 END,
    window_end_ms = CASE WHEN c.window_end_ms <= (extract(epoch FROM now()) * 1000)::bigint
                         THEN excluded.window_end_ms ELSE c.window_end_ms END
  RETURNING hits, c.window_end_ms - (extract(epoch FROM now()) * 1000)::bigint AS ttl`;

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What this node knows of one key: the shared count it last read, and its own hits since. */
interface Known {
  shared: number;
  pending: number;
  /** The window's end on this machine's clock. */
  endsAt: number;
  timeWindow: number;
}

/**
 * A store for @fastify/rate-limit, as its `store` option takes it. The first request of a window
 * waits for the shared count; while an address is below half its limit, the requests after it are
 * counted here at once and added to the shared count every 100 ms, so the database sees one
 * statement per address and 100 ms instead of one per request. From half the limit on, every count
 * is the database's, so the limit itself is exact across the nodes.
 */
export function sharedLimitStore(db: Db) {
  const known = new Map<string, Known>();
  const count = async (key: string, timeWindow: number, hits: number) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      const [row] = await Promise.race([
        db.query<{ hits: number; ttl: string }>(countSql, [key, timeWindow, hits]),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('the limit count took too long')), answerWithinMs);
        }),
      ]);
      return { hits: row!.hits, endsAt: Date.now() + Number(row!.ttl) };
    } finally {
      clearTimeout(timer);
    }
  };
  let flushing = false;
  const flush = setInterval(() => {
    if (flushing) return;
    flushing = true;
    const now = Date.now();
    const sends = [...known].map(async ([key, entry]) => {
      if (entry.endsAt <= now) return void known.delete(key);
      if (entry.pending === 0) return;
      const sent = entry.pending;
      entry.pending = 0;
      try {
        const { hits, endsAt } = await count(key, entry.timeWindow, sent);
        Object.assign(entry, { shared: hits, endsAt });
      } catch {
        // Counted again with the next flush.
        entry.pending += sent;
      }
    });
    void Promise.all(sends).finally(() => (flushing = false));
  }, flushEveryMs);
  flush.unref();
  const sweep = setInterval(() => {
    db.query(
      'DELETE FROM request_count WHERE window_end_ms < (extract(epoch FROM now()) * 1000)::bigint',
    ).catch(() => {});
  }, sweepEveryMs);
  sweep.unref();

  class SharedLimitStore {
    incr(key: string, counted: Counted, timeWindow: number, max: number) {
      const entry = known.get(key);
      const now = Date.now();
      const live = entry && entry.endsAt > now ? entry : undefined;
      // Far from the limit a count need not be exact; nearer, each one is the database's.
      if (live && live.shared + live.pending + 1 < max / 2) {
        live.pending++;
        return counted(null, { current: live.shared + live.pending, ttl: live.endsAt - now });
      }
      const hits = 1 + (live?.pending ?? 0);
      if (live) live.pending = 0;
      count(key, timeWindow, hits).then(
        ({ hits: shared, endsAt }) => {
          const kept = known.get(key);
          if (kept && kept.endsAt > Date.now()) Object.assign(kept, { shared, endsAt });
          else known.set(key, { shared, pending: 0, endsAt, timeWindow });
          counted(null, { current: shared, ttl: endsAt - Date.now() });
        },
        (error: Error) => {
          if (live) live.pending += hits - 1;
          counted(error);
        },
      );
    }
    child() {
      return new SharedLimitStore();
    }
  }
  return {
    Store: SharedLimitStore,
    close: () => {
      clearInterval(flush);
      clearInterval(sweep);
    },
  };
}
