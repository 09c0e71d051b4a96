// Requests per second and p99 latency of two service endpoints beside the health route, on both back ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeForm } from '@velmora/protocol';
import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { type Db, openPglite, openPostgres } from '../src/db';
import { migrate } from '../src/migrations';
import { seedDemo } from '../src/seed';
import { testSettings } from '../test/support/harness';
import { startPgCluster } from '../test/support/pgCluster';

const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = 10;
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

const routes = [
  { name: 'health (no database)', method: 'GET' as const, path: '/health' },
  {
    name: 'selectProduct',
    method: 'POST' as const,
    path: '/userapp/selectProduct.php',
    body: encodeForm([
      ['tcat', 'Salon for Women'],
      ['scat', 'Waxing'],
    ]),
  },
  {
    name: 'insertCart',
    method: 'POST' as const,
    path: '/userapp/insertCart.php',
    body: encodeForm([
      ['Rmn', '9123456789'],
      ['Title', 'Fruit Cleanup'],
      ['orderno', '1797000000000'],
      ['Amount', '599'],
      ['Gst', 'gst'],
      ['Time', '45'],
      ['Quantity', '1'],
      ['ProductInclude', 'false'],
      ['Active', 'no'],
      ['ServiceType', 'standard'],
      ['Addon', 'no'],
      ['img', 'http://127.0.0.1/userapp/image/svc-fruit-cleanup.png'],
    ]),
  },
];

interface Row {
  backend: string;
  route: string;
  rps: number;
  p99: number;
  errors: number;
}

async function measure(backend: string, db: Db, port: number): Promise<Row[]> {
  await migrate(db);
  await seedDemo(db, { mobile: '9876543210', password: 'bench-only' });
  const app = await buildApp({
    db,
    settings: testSettings,
    now: () => new Date(),
    verifyIdToken: () => Promise.reject(new Error('not used')),
  });
  await app.listen({ port, host: '127.0.0.1' });
  const rows: Row[] = [];
  try {
    for (const route of routes) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}${route.path}`,
        method: route.method,
        body: route.body,
        headers: route.body ? form : undefined,
        connections,
        duration: seconds,
      });
      rows.push({
        backend,
        route: route.name,
        rps: Math.round(result.requests.average),
        p99: result.latency.p99,
        errors: result.errors + result.non2xx,
      });
    }
  } finally {
    await app.close();
    await db.close();
  }
  return rows;
}

const rows: Row[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
try {
  rows.push(...(await measure('PGlite', await openPglite(path.join(dataDir, 'service')), 18750)));
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const cluster = startPgCluster(18781);
try {
  rows.push(...(await measure('PostgreSQL 15', await openPostgres(cluster.url()), 18751)));
} finally {
  cluster.stop();
}

console.log(`\n${connections} connections, ${seconds} s per route, loopback\n`);
console.log('| back end | route | requests/s | p99 ms | errors |');
console.log('|---|---|---:|---:|---:|');
for (const r of rows) console.log(`| ${r.backend} | ${r.route} | ${r.rps} | ${r.p99} | ${r.errors} |`);
