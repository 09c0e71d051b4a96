// PGlite in this process: in memory, or in a data folder locked against a second process.
import fs from 'node:fs';
import path from 'node:path';

import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';

import { lockDataDir } from './dataDirLock';
import { preparedStatements } from './pgliteStatements';
import type { Db, Queryable } from './types';

const asText = (value: string) => value;

/** int8 and numeric stay text, as `pg` answers them. */
const pgliteParsers = {
  [pgliteTypes.INT8]: asText,
  [pgliteTypes.NUMERIC]: asText,
};

export async function openPglite(dataDir?: string): Promise<Db> {
  if (!dataDir) return wrapPglite(new PGlite({ parsers: pgliteParsers }), async () => {});
  fs.mkdirSync(dataDir, { recursive: true });
  const release = await lockDataDir(dataDir);
  try {
    const db = new PGlite(path.join(dataDir, 'pgdata'), { parsers: pgliteParsers });
    await db.waitReady;
    return await wrapPglite(db, release);
  } catch (error) {
    await release();
    throw error;
  }
}

/** Writes after which PGlite's statistics are taken again, and how often that is looked at. */
const analyseAfterWrites = 1000;
const analyseCheckMs = 30_000;
const writing = /^\s*(INSERT|UPDATE|DELETE|WITH)\b/i;

/**
 * PGlite has no autovacuum to keep the planner's statistics: without them a day's bookings are
 * scanned row by row. They are taken at open and again once enough has been written.
 */
async function keepAnalysed(db: PGlite): Promise<{ wrote(sql: string): void; stop(): void }> {
  await db.exec('ANALYZE');
  let writes = 0;
  const timer = setInterval(() => {
    if (writes < analyseAfterWrites || db.closed) return;
    writes = 0;
    db.exec('ANALYZE').catch(() => {});
  }, analyseCheckMs);
  timer.unref();
  return {
    wrote: (sql) => {
      if (writing.test(sql)) writes++;
    },
    stop: () => clearInterval(timer),
  };
}

async function wrapPglite(db: PGlite, release: () => Promise<void>): Promise<Db> {
  const analysed = await keepAnalysed(db);
  const prepared = preparedStatements(db);
  // PGlite's own locks: one transaction at a time, and one statement at a time within it.
  const run = async <T>(sql: string, params: readonly unknown[], fallback: () => Promise<T[]>) =>
    (await db.runExclusive(() => prepared<T>(sql, params))) ?? fallback();
  return {
    kind: 'pglite',
    async query<T>(sql: string, params: readonly unknown[] = []) {
      analysed.wrote(sql);
      const rows = await db._runExclusiveTransaction(async () => {
        const kept = await db.runExclusive(() => prepared<T>(sql, params));
        if (kept) await db.syncToFs();
        return kept;
      });
      return rows ?? (await db.query<T>(sql, [...params])).rows;
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
    transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      return db.transaction((tx) =>
        fn({
          query: <R>(sql: string, params: readonly unknown[] = []) => {
            analysed.wrote(sql);
            return run<R>(sql, params, async () => (await tx.query<R>(sql, [...params])).rows);
          },
        }),
      );
    },
    async listen(channel: string, onNotify: () => void, onLive: (live: boolean) => void) {
      const stop = await db.listen(channel, onNotify);
      onLive(true);
      return async () => {
        onLive(false);
        if (!db.closed) await stop();
      };
    },
    async close() {
      analysed.stop();
      try {
        await db.close();
      } finally {
        await release();
      }
    },
  };
}
