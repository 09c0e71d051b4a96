// What the service asks of its database, whichever back end answers.
import type { Pool } from 'pg';

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Db extends Queryable {
  /** Runs statements without parameters, several separated by semicolons. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction; inside it use only `tx`. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Calls `onNotify` for each NOTIFY on `channel` (from any process on PostgreSQL). `onLive` hears
   * whether notifications can be trusted to arrive: false while the listening connection is down,
   * true again once it is back (notifications sent meanwhile are lost).
   */
  listen(
    channel: string,
    onNotify: () => void,
    onLive: (live: boolean) => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
  /** PostgreSQL's connection pool, for its figures. */
  readonly pool?: Pool;
}
