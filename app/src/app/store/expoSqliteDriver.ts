// The local store's SQLite driver on expo-sqlite.
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver } from './sqlDriver';

// Only the async API: the synchronous one needs SharedArrayBuffer on the web.
export const expoSqliteDriver: SqlDriver = {
  async open(fileName) {
    const db = await openDatabaseAsync(fileName, undefined, defaultDatabaseDirectory);
    return {
      exec: (sql) => db.execAsync(sql),
      all: (sql, params = []) => db.getAllAsync(sql, [...params]),
      run: async (sql, params) => (await db.runAsync(sql, [...params])).lastInsertRowId,
      close: () => db.closeAsync(),
    };
  },
};
