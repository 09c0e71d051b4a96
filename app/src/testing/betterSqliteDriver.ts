import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow } from '../app/coman/sqlDriver';

/** Real SQLite in Node for tests; `folder` stands for the platform's database folder. */
export function betterSqliteDriver(folder: string | ':memory:'): SqlDriver & { opened: number } {
  const driver = {
    opened: 0,
    async open(fileName: string) {
      const db = new Database(folder === ':memory:' ? ':memory:' : path.join(folder, fileName));
      driver.opened += 1;
      return {
        exec: async (sql: string) => void db.exec(sql),
        all: async (sql: string, params: readonly (string | number | null)[] = []) =>
          db.prepare(sql).all(...params) as SqlRow[],
        run: async (sql: string, params: readonly (string | number | null)[]) =>
          Number(db.prepare(sql).run(...params).lastInsertRowid),
        close: async () => void db.close(),
      };
    },
  };
  return driver;
}
