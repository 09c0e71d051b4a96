import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { parse, PGlite, protocol, types as pgliteTypes } from '@electric-sql/pglite';
import pg from 'pg';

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
  readonly pool?: pg.Pool;
}

/** Thrown when a data folder is already open in another process. */
export class DataDirInUseError extends Error {}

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

/** Statements kept prepared at most; a rarer one beyond them is parsed each time. */
const preparedLimit = 500;
/** Statements worth keeping prepared: the service's reads and writes, not its schema changes. */
const preparable = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;

const joined = (parts: Uint8Array[]) => {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
};

/**
 * PGlite's `query` parses and plans every statement again and crosses into its engine six times. A
 * statement kept prepared (parsed once, with its parameter types) is bound and run in one crossing,
 * and the engine may keep its plan. Values are turned to text by PGlite's own serializers and rows
 * read by its own parsers, so answers are those of `query`.
 */
function preparedStatements(db: PGlite) {
  const kept = new Map<string, { name: string; types: number[] }>();
  const prepare = async (sql: string) => {
    const name = `velmora_${kept.size}`;
    const { messages } = await db.execProtocol(
      joined([
        protocol.serialize.parse({ name, text: sql }),
        protocol.serialize.describe({ type: 'S', name }),
        protocol.serialize.sync(),
      ]),
    );
    const statement = { name, types: parse.parseDescribeStatementResults(messages) };
    kept.set(sql, statement);
    return statement;
  };
  /** Rows of `sql`, or undefined when it is not one to keep prepared. Called holding PGlite's statement lock. */
  return async <T>(sql: string, params: readonly unknown[]): Promise<T[] | undefined> => {
    if (db.closed) return undefined;
    let statement = kept.get(sql);
    if (!statement) {
      if (kept.size >= preparedLimit || !preparable.test(sql)) return undefined;
      statement = await prepare(sql);
    }
    const values = params.map((value, index) => {
      if (value === null || value === undefined) return null;
      const serializer = db.serializers[statement.types[index]!];
      return serializer ? serializer(value) : String(value);
    });
    const { messages } = await db.execProtocol(
      joined([
        protocol.serialize.bind({ statement: statement.name, values }),
        protocol.serialize.describe({ type: 'P' }),
        protocol.serialize.execute({}),
        protocol.serialize.sync(),
      ]),
    );
    return (parse.parseResults(messages, db.parsers)[0]?.rows ?? []) as T[];
  };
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

const lockSocketName = 'lock.sock';
// Linux and macOS both take socket paths of at least 103 bytes.
const socketPathLimit = 103;

/** Where the folder's lock listens: a socket file in it, or on Linux an abstract name when the path is too long. */
function lockAddress(dataDir: string): string {
  const file = path.join(fs.realpathSync(dataDir), lockSocketName);
  if (Buffer.byteLength(file) <= socketPathLimit) return file;
  if (process.platform !== 'linux') {
    throw new Error(
      `The data folder path ${dataDir} is too long for its lock; choose a shorter VELMORA_DATA_DIR.`,
    );
  }
  return `\0velmora-${crypto.createHash('sha256').update(file).digest('hex')}`;
}

function listen(server: net.Server, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

/** The owner's PID when a live process holds the lock, or undefined when the socket is left over from a dead one. */
function lockOwner(address: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(address);
    let answer = '';
    socket.setTimeout(3000, () => {
      socket.destroy();
      resolve('unknown');
    });
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('end', () => resolve(answer.trim() || 'unknown'));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(undefined);
      else reject(error);
    });
  });
}

/**
 * PGlite corrupts a folder that two processes open at once. The lock is a listening socket: the
 * kernel stops answering on it the moment its process dies, however it dies, and a restarted
 * process that gets the same PID (as in a container) is not mistaken for a live owner.
 */
async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const address = lockAddress(dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = net.createServer((socket) => socket.end(String(process.pid)));
    if (await listen(server, address)) {
      server.unref();
      // The PID file of earlier versions means nothing now.
      fs.rmSync(path.join(dataDir, 'velmora.lock'), { force: true });
      return () => new Promise<void>((resolve) => server.close(() => resolve()));
    }
    const owner = await lockOwner(address);
    if (owner !== undefined) {
      throw new DataDirInUseError(
        `The data folder ${dataDir} is in use by process ${owner}; stop it first or set DATABASE_URL.`,
      );
    }
    if (!address.startsWith('\0')) fs.rmSync(address, { force: true });
  }
  throw new DataDirInUseError(`Could not lock the data folder ${dataDir}.`);
}

/** How often the listening connection is proved to deliver, and how long a proof may take. */
const heartbeatEveryMs = 2000;
const heartbeatWithinMs = 3000;

/**
 * A connection of its own that holds LISTEN, and takes it up again after the connection is lost.
 * A connection that hangs without breaking is found by a heartbeat: a notification this process
 * sends itself through `send` must come back in time, else the connection counts as lost.
 */
async function listenOnPostgres(
  connectionString: string,
  channel: string,
  onNotify: () => void,
  onLive: (live: boolean) => void,
  send: (channel: string, payload: string) => Promise<unknown>,
): Promise<() => Promise<void>> {
  const heartbeatChannel = `${channel}_heartbeat`;
  const beat = crypto.randomUUID();
  let stopped = false;
  let client: pg.Client | undefined;
  let listening = false;
  let retry: NodeJS.Timeout | undefined;
  let beatSentAt: number | undefined;
  const connect = async () => {
    const next = new pg.Client({ connectionString });
    const lost = () => {
      if (client !== next) return;
      client = undefined;
      listening = false;
      beatSentAt = undefined;
      onLive(false);
      // A hung server may never answer the goodbye: the socket goes at once.
      next.end().catch(() => {});
      (next as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
      if (!stopped) retry = setTimeout(() => void connect(), 1000);
    };
    next.on('error', lost);
    next.on('end', lost);
    next.on('notification', (message) => {
      if (message.channel === channel) onNotify();
      else if (message.channel === heartbeatChannel && message.payload === beat) beatSentAt = undefined;
    });
    client = next;
    try {
      await next.connect();
      await next.query(
        `LISTEN ${pg.escapeIdentifier(channel)}; LISTEN ${pg.escapeIdentifier(heartbeatChannel)}`,
      );
    } catch {
      // Answered from the database until the retry gets through.
      lost();
      return;
    }
    if (client === next) {
      listening = true;
      onLive(true);
    }
  };
  const heartbeat = setInterval(() => {
    if (!listening || !client) return;
    if (beatSentAt !== undefined) {
      if (Date.now() - beatSentAt > heartbeatWithinMs) client.emit('error', new Error('no heartbeat'));
      return;
    }
    beatSentAt = Date.now();
    // A database that cannot be asked proves nothing either way.
    send(heartbeatChannel, beat).catch(() => (beatSentAt = undefined));
  }, heartbeatEveryMs);
  heartbeat.unref();
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    clearInterval(heartbeat);
    const last = client;
    client = undefined;
    listening = false;
    onLive(false);
    await last?.end().catch(() => {});
  };
}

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

export function openDb(
  settings: { databaseUrl?: string; dataDir?: string; dbPoolSize?: number },
  onWait?: PostgresOptions['onWait'],
): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { poolSize: settings.dbPoolSize, onWait })
    : openPglite(settings.dataDir);
}

/** Raised by the cart's line cap (migrations.ts), whose value `keepCartCap` stores. */
export const cartFullState = 'VC001';

/** Two lines sent at the same moment may both find the last place, which a cart of a few dozen bears. */
export async function keepCartCap(db: Queryable, maxLines: number): Promise<void> {
  await db.query(
    `INSERT INTO cart_rule (id, max_lines) VALUES (1, $1)
     ON CONFLICT (id) DO UPDATE SET max_lines = excluded.max_lines`,
    [maxLines],
  );
}

/** Errors of a database that is down, restarting or out of connections, rather than of the statement. */
const unavailableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const unavailableStates = /^(08|57P0[123]|53300)/;
const unavailableMessages =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/** True when `error` says the database cannot be reached now, so the request may be sent again later. */
export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = sqlState(error);
  if (code && (unavailableCodes.has(code) || unavailableStates.test(code))) return true;
  if (error instanceof AggregateError) return error.errors.some(databaseUnavailable);
  return unavailableMessages.test(error.message);
}

/** The SQLSTATE of a failed statement, on either back end. */
export function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
