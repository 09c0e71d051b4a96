import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type EndpointName, endpoints, sessionHeader } from '@velmora/protocol';
import pg from 'pg';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A database of its own on the suite's PostgreSQL, dropped by `drop`. */
export async function scratchDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Six random bytes give 12 hex digits, so suites sharing a server do not collide. The name goes
  // into the SQL as text, since an identifier cannot be a bound parameter, and hex digits need no
  // quoting.
  const name = `n_${crypto.randomBytes(6).toString('hex')}`;
  // Each statement gets a short connection to the server's own database, closed even when the
  // query fails.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  return {
    url: serverUrl.replace(/\/[^/]*$/, `/${name}`),
    // FORCE ends connections still open to the database, which would otherwise make the drop fail.
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Polls `check` until it holds, failing after `ms` with what was awaited. */
export async function until(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The status of a node's readiness check at `url`, or 0 when nothing answers. */
export const readiness = (url: string) =>
  fetch(`${url}/health/ready`, { signal: AbortSignal.timeout(2000) }).then(
    (response) => response.status,
    () => 0,
  );

export interface ServiceNode {
  url: string;
  /** Posts raw form fields to an endpoint, with a session when given; answers the session it grants. */
  post(
    name: EndpointName,
    fields: Record<string, string>,
    session?: string,
  ): Promise<{ status: number; body: unknown; session: string | null; headers: Headers }>;
  /** True while the process runs. */
  running(): boolean;
  signal(name: NodeJS.Signals): void;
  /** Settles when the process has ended. */
  exited: Promise<void>;
  /** What the process printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * `npm run service` as a process of its own, with its settings from `env`; answered once it is
 * ready, or with `alive`, once it answers at all.
 */
export async function startNode(
  port: number,
  env: Record<string, string>,
  until: 'ready' | 'alive' = 'ready',
): Promise<ServiceNode> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      VELMORA_WEB_DIR: '/nonexistent-velmora-web',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the node on ${port} exited:\n${output}`);
    const up = await fetch(`${url}${until === 'ready' ? '/health/ready' : '/health'}`, {
      signal: AbortSignal.timeout(1000),
    }).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the node on ${port} did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    async post(name, fields, session) {
      const response = await fetch(`${url}/userapp${endpoints[name].path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...(session ? { [sessionHeader]: session } : {}),
        },
        body: new URLSearchParams(fields).toString(),
      });
      const body = await response.json();
      return {
        status: response.status,
        body,
        session: response.headers.get(sessionHeader),
        headers: response.headers,
      };
    },
    running: () => child.exitCode === null && child.signalCode === null,
    signal: (name) => child.kill(name),
    exited,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!stopped) child.kill('SIGKILL');
      await exited;
    },
  };
}
