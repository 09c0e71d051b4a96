import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { cartAnswers, encodeForm, endpoints, sessionHeader } from '@velmora/protocol';
import pg from 'pg';

import { startSession } from '../src/sessions';
import { backend, cartLine, harnessStart, testPort } from './support/harness';
import { readiness, until } from './support/node';
import { type PgCluster, startPgCluster } from './support/pgCluster';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const customers = Array.from({ length: 16 }, (_, i) => `97100000${String(i).padStart(2, '0')}`);

const readyAt = async (port: number) => (await readiness(`http://127.0.0.1:${port}`)) === 200;

describe('the shop behind HAProxy', { skip: backend !== 'postgres' && 'needs PostgreSQL' }, () => {
  let database: PgCluster;
  let shop: ChildProcess;
  let output = '';
  const balancerPort = testPort(44);
  const nodePorts = [testPort(45), testPort(46), testPort(47)];

  before(async () => {
    database = startPgCluster(testPort(43));
    shop = spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts'], {
      cwd: serviceDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DATABASE_URL: database.url(),
        PORT: String(balancerPort),
        VELMORA_NODES: '3',
        VELMORA_NODE_PORT_BASE: String(nodePorts[0]),
        VELMORA_SEED: 'demo',
        VELMORA_DEMO_PASSWORD: 'demo-pass',
        VELMORA_TEST_CLOCK: harnessStart.toISOString(),
        VELMORA_RATE_LIMIT: '1000000',
        VELMORA_CART_MAX_LINES: '100000',
        VELMORA_DRAIN_SECONDS: '3',
        VELMORA_WEB_DIR: '/nonexistent-velmora-web',
        LOG_LEVEL: 'error',
      },
    });
    shop.stdout!.on('data', (chunk) => (output += chunk));
    shop.stderr!.on('data', (chunk) => (output += chunk));
    for (const port of [...nodePorts, balancerPort])
      await until(`${port} ready\n${output}`, () => readyAt(port));
    const pool = new pg.Pool({ connectionString: database.url(), max: 2 });
    try {
      for (const rmn of customers) {
        await pool.query(
          `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
           VALUES ($1, 'Load', 'l@example.in', '1 MG Road', 'Pune', 'Maharashtra', '411001', 'none')`,
          [rmn],
        );
      }
    } finally {
      await pool.end();
    }
  });
  after(async () => {
    if (shop.exitCode === null) {
      const gone = new Promise((resolve) => shop.once('exit', resolve));
      shop.kill('SIGTERM');
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 20_000))]);
      try {
        process.kill(-shop.pid!, 'SIGKILL');
      } catch {
        // all gone
      }
    }
    database.stop();
  });

  it('loses no acknowledged write while a node is killed and PostgreSQL restarts under load', async () => {
    const pool = new pg.Pool({ connectionString: database.url(), max: 2 });
    const db = {
      query: async (sql: string, params?: readonly unknown[]) =>
        (await pool.query(sql, params as unknown[])).rows,
    };
    const sessions = new Map<string, string>();
    for (const rmn of customers) sessions.set(rmn, await startSession(db, rmn, harnessStart, 86_400));
    await pool.end();

    const acknowledged = new Map(customers.map((rmn) => [rmn, 0]));
    const refused = new Map<number, number>();
    let stop = false;
    const write = async (rmn: string) => {
      const response = await fetch(`http://127.0.0.1:${balancerPort}/userapp${endpoints.insertCart.path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          [sessionHeader]: sessions.get(rmn)!,
        },
        body: encodeForm(
          Object.entries({ ...cartLine(rmn), Gst: 'gst', Active: 'no', ServiceType: 'standard' }),
        ),
        signal: AbortSignal.timeout(15_000),
      }).catch(() => undefined);
      if (!response) return refused.set(0, (refused.get(0) ?? 0) + 1);
      const body = await response.text().catch(() => '');
      if (response.status === 200 && body === JSON.stringify(cartAnswers.added))
        acknowledged.set(rmn, acknowledged.get(rmn)! + 1);
      else refused.set(response.status, (refused.get(response.status) ?? 0) + 1);
    };
    const load = Promise.all(
      customers.map(async (rmn) => {
        while (!stop) await write(rmn);
      }),
    );
    const total = () => [...acknowledged.values()].reduce((sum, n) => sum + n, 0);
    try {
      await until('writes go through', async () => total() > 50);
      // A node dies outright; its supervisor starts it again.
      const pid = Number(/node 2 on [^,]+, pid (\d+)/.exec(output)?.[1]);
      process.kill(pid, 'SIGKILL');
      const afterKill = total();
      await until('writes go on after the kill', async () => total() > afterKill + 50);
      database.halt();
      try {
        const before = refused.get(503) ?? 0;
        await until(
          'writes refused while PostgreSQL is down',
          async () => (refused.get(503) ?? 0) > before + 5,
        );
      } finally {
        database.resume();
      }
      const afterRestart = total();
      await until('writes go on after the restart', async () => total() > afterRestart + 50);
      await until('the killed node is back', () => readyAt(nodePorts[1]!));
      // A rolling restart: the node drains, the balancer moves on, its supervisor starts it again.
      const third = Number(/node 3 on [^,]+, pid (\d+)/.exec(output)?.[1]);
      process.kill(third, 'SIGTERM');
      await until('the drained node has exited', async () => /node 3 exited/.test(output));
      await until('the drained node is back', () => readyAt(nodePorts[2]!));
    } finally {
      stop = true;
      await load;
    }

    const check = new pg.Client({ connectionString: database.url() });
    await check.connect();
    try {
      const { rows } = await check.query<{ rmn: string; n: number }>(
        'SELECT rmn, count(*)::int AS n FROM cart_line WHERE rmn = ANY($1) GROUP BY rmn',
        [customers],
      );
      const stored = new Map(rows.map((row) => [row.rmn, row.n]));
      for (const rmn of customers) {
        assert.ok(
          (stored.get(rmn) ?? 0) >= acknowledged.get(rmn)!,
          `${rmn}: ${stored.get(rmn)} stored, ${acknowledged.get(rmn)} acknowledged`,
        );
      }
    } finally {
      await check.end();
    }
    assert.ok(/node 2 exited/.test(output), output);
    // Only the database's outage was answered as a failure: the killed and the drained node cost
    // no request, since the balancer sent again what they had not taken.
    assert.deepEqual([...refused.keys()], [503], JSON.stringify([...refused]));
  });
});
