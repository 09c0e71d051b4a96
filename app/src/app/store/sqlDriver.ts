// The little SQLite interface the local store runs on, on the device and in Node.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite the user store needs, so the same manager runs on expo-sqlite and in Node. */
export interface SqlHandle {
  exec(sql: string): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and resolves with the last inserted row id. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating if needed) the named database in the platform's default database folder. */
  open(fileName: string): Promise<SqlHandle>;
}
