// Customers booking at once, on both back ends: each client adds a cart line, reads its cart, asks
// for the day's slots, places the booking and reads its bookings, again and again. First one client
// alone, which shows where a request's time goes (statements, time inside the store, the rest),
// then many clients at once: p50 and p99 of each route, side by side for the two back ends. The
// clients run in a process of their own, so they do not take the service's thread.
//   BENCH_CLIENTS (50), BENCH_SECONDS (10 per back end), BENCH_PORT_BASE
import { AsyncLocalStorage } from 'node:async_hooks';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeForm, type EndpointName, endpoints } from '@velmora/protocol';

import { buildApp } from '../src/app';
import { type Db, openPglite, openPostgres, type Queryable } from '../src/db';
import { dayText, kolkataNow } from '../src/indianDate';
import { migrate } from '../src/migrations';
import { seedDemo } from '../src/seed';
import { testSettings } from '../test/support/harness';
import { startPgCluster } from '../test/support/pgCluster';

const clients = Number(process.env.BENCH_CLIENTS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 10);
const portBase = Number(process.env.BENCH_PORT_BASE || 18750) + 3;
const routeNames = ['insertCart', 'selectCart', 'timeSlote', 'insertBoking', 'selectBooking'] as const;
type RouteName = (typeof routeNames)[number];

/** Statements and the time inside the store, counted for the route of the request that ran them. */
const current = new AsyncLocalStorage<RouteName>();
const inStore = new Map<RouteName, { statements: number; ms: number }>();

function counted(db: Db): Db {
  const count = async <T>(run: () => Promise<T>) => {
    const route = current.getStore();
    const started = performance.now();
    try {
      return await run();
    } finally {
      if (route) {
        const tally = inStore.get(route) ?? { statements: 0, ms: 0 };
        tally.statements++;
        tally.ms += performance.now() - started;
        inStore.set(route, tally);
      }
    }
  };
  const wrap = (q: Queryable): Queryable => ({
    query: (sql, params) => count(() => q.query(sql, params)),
  });
  return {
    ...db,
    query: (sql, params) => count(() => db.query(sql, params)),
    exec: (sql) => count(() => db.exec(sql)),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    listen: db.listen.bind(db),
    close: db.close.bind(db),
    kind: db.kind,
  };
}

const customerMobile = (index: number) => `71000${String(index).padStart(5, '0')}`;

function form(name: EndpointName, values: Record<string, string>): string {
  return encodeForm(
    endpoints[name].fields.flatMap((field): [string, string][] => {
      const value = 'value' in field ? field.value : values[field.arg];
      return value === undefined ? [] : [[field.name, value]];
    }),
  );
}

interface Sample {
  route: EndpointName;
  ms: number;
}

/** Each client runs the same journey for `ms`; any answer other than the expected one stops the bench. */
async function journeys(port: number, count: number, ms: number, total: string, samples: Sample[]) {
  const until = performance.now() + ms;
  const base = `http://127.0.0.1:${port}/userapp`;
  let order = 1_797_000_000_000 + Math.floor(Math.random() * 1e9) * 100;
  const call = async (
    route: EndpointName,
    values: Record<string, string>,
    expect: (body: unknown) => boolean,
  ) => {
    const started = performance.now();
    const response = await fetch(`${base}${endpoints[route].path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: form(route, values),
    });
    const body: unknown = await response.json();
    samples.push({ route, ms: performance.now() - started });
    if (response.status !== 200 || !expect(body)) {
      throw new Error(`${route}: ${response.status} ${JSON.stringify(body).slice(0, 200)}`);
    }
    return body;
  };
  const client = async (index: number) => {
    const rmn = customerMobile(index);
    for (let visit = 0; performance.now() < until; visit++) {
      // Bookings spread over the next five days, as customers' would.
      const day = dayText(kolkataNow(new Date(Date.now() + (1 + (visit % 5)) * 86_400_000)).day);
      await call(
        'insertCart',
        {
          Rmn: rmn,
          Title: 'Fruit Cleanup',
          orderno: String(order),
          Amount: '599',
          Gst: 'gst',
          Time: '45',
          Quantity: '1',
          ProductInclude: 'false',
          Active: 'no',
          ServiceType: 'standard',
          Addon: 'no',
          img: 'http://127.0.0.1/userapp/image/svc-fruit-cleanup.png',
        },
        () => true,
      );
      await call('selectCart', { mobile: rmn }, (body) => Array.isArray(body) && body.length > 0);
      const slots = (await call('timeSlote', { timed: '45', datex: day }, Array.isArray)) as string[];
      const open = slots.indexOf('1');
      if (open < 0) throw new Error('no open slot');
      const [{ title }] = (await call('timeSloteFinal', { sr: String(open + 1) }, Array.isArray)) as {
        title: string;
      }[];
      await call(
        'insertBoking',
        {
          rmn,
          order_no: String(order++),
          datex: day,
          startx: title,
          totalamount: total,
          walletAmm: '',
          pay_type: 'Pay_affter-service',
          address: 'MG Road, Pune',
          qx: '1',
          discount: '0',
        },
        (body) => body === 'Booking placed',
      );
      await call('selectBooking', { rmn }, (body) => Array.isArray(body) && body.length > 0);
    }
  };
  await Promise.all(Array.from({ length: count }, (_, index) => client(index)));
}

interface Load {
  port: number;
  count: number;
  ms: number;
  total: string;
}

/** Runs the clients in a process of their own and hands back their timings. */
function load(request: Load): Promise<Sample[]> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--clients'], { execArgv: ['--import', 'tsx'] });
    child.once('message', (samples) => resolve(samples as Sample[]));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the load process stopped (exit ${code})`)));
    child.send(request);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function measure(backend: string, plainDb: Db, port: number) {
  const db = counted(plainDb);
  await migrate(db);
  await seedDemo(db, { mobile: '9876543210', password: 'bench-only' });
  await db.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
     SELECT '71000' || lpad(n::text, 5, '0'), 'Bench', 'b@example.in', 'MG Road', 'Pune', 'Maharashtra',
            '411001', 'none' FROM generate_series(0, $1::int - 1) n`,
    [clients],
  );
  const [{ price, kit }] = await db.query<{ price: number; kit: string }>(
    `SELECT (SELECT disc_price FROM service WHERE title = 'Fruit Cleanup' ORDER BY position, id LIMIT 1) AS price,
            (SELECT price1::text FROM kit ORDER BY id LIMIT 1) AS kit`,
  );
  const total = String(price + (price * 18) / 100 + Number(kit));
  const app = await buildApp({
    db,
    // Room for every booking the bench places, so each request does the whole of its work.
    settings: {
      ...testSettings,
      rateLimit: 1e9,
      slotCapacity: 1e6,
      openBookingsPerDay: 1e6,
      bookingDaysAhead: 30,
    },
    now: () => new Date(),
    verifyIdToken: () => Promise.reject(new Error('not used')),
  });
  const routeOf = new Map(routeNames.map((name) => [`/userapp${endpoints[name].path}`, name]));
  app.addHook('onRequest', (request, _reply, done) => {
    const route = routeOf.get(request.url);
    if (route) current.run(route, done);
    else done();
  });
  await app.listen({ port, host: '127.0.0.1' });
  try {
    // One client alone: the cost of each request without waiting for others.
    inStore.clear();
    const alone = await load({ port, count: 1, ms: 2000, total });
    const cost = routeNames.map((route) => {
      const runs = alone.filter((s) => s.route === route);
      const tally = inStore.get(route) ?? { statements: 0, ms: 0 };
      return {
        route,
        statements: tally.statements / runs.length,
        storeMs: tally.ms / runs.length,
        ms: runs.reduce((sum, s) => sum + s.ms, 0) / runs.length,
      };
    });
    inStore.clear();
    await load({ port, count: clients, ms: 1000, total });
    const started = performance.now();
    const busy = performance.eventLoopUtilization();
    const loaded = await load({ port, count: clients, ms: seconds * 1000, total });
    const loopBusy = performance.eventLoopUtilization(busy).utilization;
    const journeysPerSecond =
      loaded.filter((s) => s.route === 'insertBoking').length / ((performance.now() - started) / 1000);
    const rows = routeNames.map((route) => {
      const times = loaded.filter((s) => s.route === route).map((s) => s.ms);
      return { route, p50: percentile(times, 50), p99: percentile(times, 99), count: times.length };
    });
    return { backend, cost, rows, journeysPerSecond, loopBusy };
  } finally {
    await app.close();
    await db.close();
  }
}

async function main() {
  const results: Awaited<ReturnType<typeof measure>>[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'));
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

  const ms = (value: number) => value.toFixed(1);
  console.log('\nOne client alone: per request, statements, time inside the store, whole request (ms)\n');
  console.log(
    '| route | ' + results.map((r) => `${r.backend} statements | store | request`).join(' | ') + ' |',
  );
  console.log('|---|' + results.map(() => '---:|---:|---:').join('|') + '|');
  for (const [index, route] of routeNames.entries()) {
    const cells = results.map(({ cost }) => {
      const c = cost[index];
      return `${c.statements.toFixed(1)} | ${ms(c.storeMs)} | ${ms(c.ms)}`;
    });
    console.log(`| ${route} | ${cells.join(' | ')} |`);
  }
  console.log(
    `\n${clients} clients for ${seconds} s, each adding a line, asking for slots and booking, loopback\n`,
  );
  console.log('| route | ' + results.map((r) => `${r.backend} p50 | p99`).join(' | ') + ' | p99 ratio |');
  console.log('|---|' + results.map(() => '---:|---:').join('|') + '|---:|');
  for (const [index, route] of routeNames.entries()) {
    const cells = results.map(({ rows }) => `${ms(rows[index].p50)} | ${ms(rows[index].p99)}`);
    const ratio = results[0].rows[index].p99 / results[1].rows[index].p99;
    console.log(`| ${route} | ${cells.join(' | ')} | ${ratio.toFixed(2)} |`);
  }
  console.log('');
  for (const r of results) {
    console.log(
      `- ${r.backend}: ${r.journeysPerSecond.toFixed(0)} bookings/s; the service's main thread busy ${(r.loopBusy * 100).toFixed(0)}% of the time`,
    );
  }
}

if (!process.argv.includes('--clients')) await main();
else {
  process.once('message', async (request: Load) => {
    const samples: Sample[] = [];
    await journeys(request.port, request.count, request.ms, request.total, samples);
    process.send!(samples, () => process.exit(0));
  });
}
