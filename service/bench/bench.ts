// Requests per second and p99 latency of two service endpoints beside the health route, on both back
// ends. The routes take turns in short slices within one run, so a change in the machine's load
// touches them all alike, and each is printed as a ratio to /health. Every answer is checked: the
// bench fails on any that is not the expected one. A last part measures how long /health waits
// while the largest upload and a large answer are being handled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cartAnswers, encodeForm, sessionHeader, uploadAnswers } from '@velmora/protocol';
import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { wallClock } from '../src/clock';
import { type Db, openPglite, openPostgres } from '../src/db';
import { encodePng } from '../src/images';
import { migrate } from '../src/migrations';
import { hashPassword } from '../src/passwords';
import { seedDemo } from '../src/seed';
import { startSession } from '../src/sessions';
import { testSettings } from '../test/support/harness';
import { startPgCluster } from '../test/support/pgCluster';

const sliceSeconds = Number(process.env.BENCH_SECONDS || 1);
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const connections = 10;
const portBase = Number(process.env.BENCH_PORT_BASE || 18750);
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const demoMobile = '9876543210';
const benchPassword = 'bench-only';

const isList = (body: string) => {
  const value: unknown = JSON.parse(body);
  return Array.isArray(value) && value.length > 0;
};

const routes = [
  {
    name: 'health',
    method: 'GET' as const,
    path: '/health',
    expect: (body: string) => body === '{"status":"ok"}',
  },
  {
    name: 'selectProduct',
    method: 'POST' as const,
    path: '/userapp/selectProduct.php',
    expect: isList,
    body: encodeForm([
      ['tcat', 'Salon for Women'],
      ['scat', 'Waxing'],
    ]),
  },
  {
    // A login with the right password, by each of the bench's customers in turn: one password hash
    // on the hashing threads.
    name: 'login',
    method: 'POST' as const,
    path: '/userapp/selectUser.php',
    expect: (body: string) => (JSON.parse(body) as unknown[]).length === 1,
    rotate: true,
    body: encodeForm([
      ['pxyz', demoMobile],
      ['pass', benchPassword],
    ]),
  },
  {
    name: 'insertCart',
    method: 'POST' as const,
    path: '/userapp/insertCart.php',
    expect: (body: string) => body === JSON.stringify(cartAnswers.added),
    // Each request for the next of the bench's customers, with that customer's session, as the
    // logged-in app sends it; carts are emptied between slices, so each stays as small as a real one.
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

/** Answers other than the expected ones, counted per route, with the first few kept to print. */
const unexpected = new Map<string, { count: number; seen: string[] }>();
function unexpectedAnswer(route: string, status: number, body: string) {
  const entry = unexpected.get(route) ?? { count: 0, seen: [] };
  entry.count++;
  if (entry.seen.length < 3) entry.seen.push(`${status} ${body.slice(0, 160)}`);
  unexpected.set(route, entry);
}

async function slice(backend: string, port: number, route: (typeof routes)[number], sessions: string[]) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${route.path}`,
    method: route.method,
    body: route.body,
    headers: route.body ? form : undefined,
    requests: [
      {
        setupRequest: (request) => {
          if (!('rotate' in route)) return request;
          const index = nextCustomer++ % benchCustomers;
          return {
            ...request,
            headers: { ...form, [sessionHeader]: sessions[index]! },
            body: route.body!.replace(`=${demoMobile}`, `=${customerMobile(index)}`),
          };
        },
        onResponse: (status, body) => {
          let expected = false;
          try {
            expected = status === 200 && route.expect(body);
          } catch {
            // not JSON
          }
          if (!expected) unexpectedAnswer(`${backend} ${route.name}`, status, body);
        },
      },
    ],
    connections,
    duration: sliceSeconds,
  });
  return {
    requests: result.requests.total,
    seconds: result.duration,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
  };
}

/** The longest /health wait while uploads of the largest picture and a large answer run beside it. */
async function stall(
  backend: string,
  port: number,
  session: string,
): Promise<{ worstMs: number; uploads: number }> {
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
      const checked = async (
        route: string,
        response: Promise<Response>,
        expect: (body: string) => boolean,
      ) => {
        const answer = await response;
        const body = await answer.text();
        if (answer.status !== 200 || !expect(body))
          unexpectedAnswer(`${backend} ${route}`, answer.status, body);
      };
      await Promise.all([
        checked(
          'imageUploadShope',
          fetch(`${base}/userapp/imageUploadShope.php`, {
            method: 'POST',
            headers: {
              'content-type': `multipart/form-data; boundary=${boundary}`,
              [sessionHeader]: session,
            },
            body: upload,
          }),
          (body) => body === JSON.stringify(uploadAnswers.uploaded),
        ),
        checked(
          'selectNote',
          fetch(`${base}/userapp/selectNote.php`, {
            method: 'POST',
            headers: { ...form, [sessionHeader]: session },
            body: encodeForm([
              ['uid', demoMobile],
              ['qxyz', '1'],
            ]),
          }),
          (body) => (JSON.parse(body) as unknown[]).length >= 1000,
        ),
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
  await seedDemo(db, { mobile: demoMobile, password: 'bench-only' }, wallClock.now());
  // A large answer: a thousand notifications for everyone.
  await db.query(
    "INSERT INTO notification (rmn, title, body) SELECT NULL, 'Offer ' || n, repeat('Twenty per cent off. ', 10) FROM generate_series(1, 1000) n",
  );
  await db.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
     SELECT '70000' || lpad(n::text, 5, '0'), 'Bench', 'b@example.in', 'MG Road', 'Pune', 'Maharashtra',
            '411001', $2 FROM generate_series(0, $1::int - 1) n`,
    [benchCustomers, await hashPassword(benchPassword)],
  );
  const now = () => new Date();
  const idle = testSettings.sessionIdleSeconds;
  const sessions: string[] = [];
  for (let index = 0; index < benchCustomers; index++)
    sessions.push(await startSession(db, customerMobile(index), now(), idle));
  const demoSession = await startSession(db, demoMobile, now(), idle);
  const app = await buildApp({
    db,
    // The per-address limits would otherwise stop the load from one address.
    settings: { ...testSettings, rateLimit: 1e9, passwordRateLimit: 1e9 },
    now,
    verifyIdToken: () => Promise.reject(new Error('not used')),
  });
  await app.listen({ port, host: '127.0.0.1' });
  const totals = routes.map(() => ({ requests: 0, seconds: 0, p99: 0, errors: 0 }));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [index, route] of routes.entries()) {
        const result = await slice(backend, port, route, sessions);
        if ('rotate' in route) await db.query('DELETE FROM cart_line');
        const total = totals[index]!;
        total.requests += result.requests;
        total.seconds += result.seconds;
        total.p99 = Math.max(total.p99, result.p99);
        total.errors += result.errors;
      }
    }
    const stalled = await stall(backend, port, demoSession);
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
const [pglite, postgres] = results.map((result) => result.rows);
console.log(
  '| route | PGlite requests/s | ratio to /health | p99 ms | PostgreSQL requests/s | ratio to /health | p99 ms |',
);
console.log('|---|---:|---:|---:|---:|---:|---:|');
for (const [index, route] of routes.entries()) {
  const [a, b] = [pglite![index]!, postgres![index]!];
  console.log(`| ${route.name} | ${a.rps} | ${a.ratio} | ${a.p99} | ${b.rps} | ${b.ratio} | ${b.p99} |`);
}
console.log('\nLongest /health wait while 150×150 uploads and a 1000-notification answer run beside it:');
for (const [index, { stalled }] of results.entries()) {
  console.log(
    `- ${results[index]!.rows[0]!.backend}: ${stalled.worstMs} ms (${stalled.uploads} upload rounds in 3 s)`,
  );
}
const errors = results.flatMap((result) => result.rows).filter((row) => row.errors > 0);
for (const row of errors)
  console.error(`${row.backend} ${row.route}: ${row.errors} connection errors or time-outs`);
for (const [route, { count, seen }] of unexpected)
  console.error(`${route}: ${count} unexpected answers, such as:\n  ${seen.join('\n  ')}`);
if (errors.length > 0 || unexpected.size > 0) {
  console.error('\nThe figures above count answers that were not the expected ones: not a measurement.');
  process.exitCode = 1;
}
