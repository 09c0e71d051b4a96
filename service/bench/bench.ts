// Requests per second and p99 latency of two service endpoints beside the health route, on both back
// ends. The routes take turns in short slices within one run, so a change in the machine's load
// touches them all alike, and each is printed as a ratio to /health. A last part measures how long
// /health waits while the largest upload and a large answer are being handled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeForm } from '@velmora/protocol';
import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { type Db, openPglite, openPostgres } from '../src/db';
import { encodePng } from '../src/images';
import { migrate } from '../src/migrations';
import { seedDemo } from '../src/seed';
import { testSettings } from '../test/support/harness';
import { startPgCluster } from '../test/support/pgCluster';

const sliceSeconds = Number(process.env.BENCH_SECONDS || 1);
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const connections = 10;
const portBase = Number(process.env.BENCH_PORT_BASE || 18750);
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const demoMobile = '9876543210';

const routes = [
  { name: 'health', method: 'GET' as const, path: '/health' },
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
    // Each request for the next of the bench's customers, so every cart stays as small as a real one.
    rotate: true,
    body: encodeForm([
      ['Rmn', demoMobile],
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
  ratio: number;
  p99: number;
  errors: number;
}

const benchCustomers = 2000;
let nextCustomer = 0;
const customerMobile = (index: number) => `70000${String(index).padStart(5, '0')}`;

async function slice(port: number, route: (typeof routes)[number]) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${route.path}`,
    method: route.method,
    body: route.body,
    headers: route.body ? form : undefined,
    requests:
      'rotate' in route
        ? [
            {
              setupRequest: (request) => ({
                ...request,
                body: route.body!.replace(
                  `Rmn=${demoMobile}`,
                  `Rmn=${customerMobile(nextCustomer++ % benchCustomers)}`,
                ),
              }),
            },
          ]
        : undefined,
    connections,
    duration: sliceSeconds,
  });
  return {
    requests: result.requests.total,
    seconds: result.duration,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** The longest /health wait while uploads of the largest picture and a large answer run beside it. */
async function stall(port: number): Promise<{ worstMs: number; uploads: number }> {
  const boundary = 'benchBoundary';
  const picture = encodePng(
    150,
    150,
    new Uint8Array(150 * 150 * 3).map(() => Math.floor(Math.random() * 256)),
  );
  const upload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="IDS"\r\n\r\n${demoMobile}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 3000;
  let uploads = 0;
  const load = (async () => {
    while (Date.now() < until) {
      await Promise.all([
        fetch(`${base}/userapp/imageUploadShope.php`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          body: upload,
        }).then((r) => r.arrayBuffer()),
        fetch(`${base}/userapp/selectNote.php`, {
          method: 'POST',
          headers: form,
          body: encodeForm([
            ['uid', demoMobile],
            ['qxyz', '1'],
          ]),
        }).then((r) => r.arrayBuffer()),
      ]);
      uploads++;
    }
  })();
  let worstMs = 0;
  while (Date.now() < until) {
    const started = performance.now();
    await fetch(`${base}/health`).then((r) => r.arrayBuffer());
    worstMs = Math.max(worstMs, performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await load;
  return { worstMs: Math.round(worstMs), uploads };
}

async function measure(
  backend: string,
  db: Db,
  port: number,
): Promise<{ rows: Row[]; stalled: Awaited<ReturnType<typeof stall>> }> {
  await migrate(db);
  await seedDemo(db, { mobile: demoMobile, password: 'bench-only' });
  // A large answer: a thousand notifications for everyone.
  await db.query(
    "INSERT INTO notification (rmn, title, body) SELECT NULL, 'Offer ' || n, repeat('Twenty per cent off. ', 10) FROM generate_series(1, 1000) n",
  );
  await db.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
     SELECT '70000' || lpad(n::text, 5, '0'), 'Bench', 'b@example.in', 'MG Road', 'Pune', 'Maharashtra',
            '411001', 'none' FROM generate_series(0, $1::int - 1) n`,
    [benchCustomers],
  );
  const app = await buildApp({
    db,
    // The per-address limits would otherwise stop the load from one address.
    settings: { ...testSettings, rateLimit: 1e9, passwordRateLimit: 1e9 },
    now: () => new Date(),
    verifyIdToken: () => Promise.reject(new Error('not used')),
  });
  await app.listen({ port, host: '127.0.0.1' });
  const totals = routes.map(() => ({ requests: 0, seconds: 0, p99: 0, errors: 0 }));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [index, route] of routes.entries()) {
        const result = await slice(port, route);
        const total = totals[index]!;
        total.requests += result.requests;
        total.seconds += result.seconds;
        total.p99 = Math.max(total.p99, result.p99);
        total.errors += result.errors;
      }
    }
    const stalled = await stall(port);
    const healthRps = totals[0]!.requests / totals[0]!.seconds;
    const rows = routes.map((route, index) => {
      const total = totals[index]!;
      const rps = total.requests / total.seconds;
      return {
        backend,
        route: route.name,
        rps: Math.round(rps),
        ratio: Math.round((rps / healthRps) * 100) / 100,
        p99: total.p99,
        errors: total.errors,
      };
    });
    return { rows, stalled };
  } finally {
    await app.close();
    await db.close();
  }
}

const results: Awaited<ReturnType<typeof measure>>[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
try {
  results.push(await measure('PGlite', await openPglite(path.join(dataDir, 'service')), portBase));
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const cluster = startPgCluster(portBase + 31);
try {
  results.push(await measure('PostgreSQL 15', await openPostgres(cluster.url()), portBase + 1));
} finally {
  cluster.stop();
}

console.log(
  `\n${connections} connections, ${rounds} rounds of ${sliceSeconds} s per route, taking turns, loopback\n`,
);
console.log('| back end | route | requests/s | ratio to /health | p99 ms | errors |');
console.log('|---|---|---:|---:|---:|---:|');
for (const { rows } of results) {
  for (const r of rows)
    console.log(`| ${r.backend} | ${r.route} | ${r.rps} | ${r.ratio} | ${r.p99} | ${r.errors} |`);
}
console.log('\nLongest /health wait while 150×150 uploads and a 1000-notification answer run beside it:');
for (const [index, { stalled }] of results.entries()) {
  console.log(
    `- ${results[index]!.rows[0]!.backend}: ${stalled.worstMs} ms (${stalled.uploads} upload rounds in 3 s)`,
  );
}
