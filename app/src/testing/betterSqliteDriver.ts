import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow } from '../app/store/sqlDriver';

/** Real SQLite in Node for tests; `folder` stands for the platform's database folder. */
export function betterSqliteDriver(folder: string | ':memory:'): SqlDriver & { opened: number } {
  const driver = {
    opened: 0,
    async open(fileName: string) {
      const db = new Database(folder === ':memory:' ? ':memory:' : path.join(folder, fileName));
      driver.opened += 1;
      return {
        exec: async (sql: string) => inThisRealm(() => void db.exec(sql)),
        all: async (sql: string, params: readonly (string | number | null)[] = []) =>
          inThisRealm(() => db.prepare(sql).all(...params) as SqlRow[]),
        run: async (sql: string, params: readonly (string | number | null)[]) =>
          inThisRealm(() => Number(db.prepare(sql).run(...params).lastInsertRowid)),
        close: async () => void db.close(),
      };
    },
  };
  return driver;
}

/**
 * The native addon builds its errors from the first test file that loaded it in this worker, so in
 * any later file they are no `Error` of its own; rethrow them as one, as expo-sqlite's are.
 */
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), { code });
  }
}
