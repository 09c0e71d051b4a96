// Customers booking at once, on both back ends: each client adds a cart line, reads its cart, asks
// for the day's slots, places the booking and reads its bookings, again and again. First one client
// alone, which shows where a request's time goes (statements, time inside the store, the rest),
// then many clients at once: p50 and p99 of each route, side by side for the two back ends. The
// clients run in processes of their own, so they do not take the service's thread, and connect
// before the clock starts.
//   BENCH_CLIENTS (50), BENCH_SECONDS (12 per back end), BENCH_ROUNDS (3 slices each), BENCH_PORT_BASE
import { AsyncLocalStorage } from 'node:async_hooks';
import { type ChildProcess, fork } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeForm, type EndpointName, endpoints, sessionHeader } from '@velmora/protocol';

import { buildApp } from '../src/app';
import { wallClock } from '../src/clock';
import { type Db, openPglite, openPostgres, type Queryable } from '../src/db';
import { dayText, kolkataNow } from '../src/indianDate';
import { migrate } from '../src/migrations';
import { seedDemo } from '../src/seed';
import { startSession } from '../src/sessions';
import { testSettings } from '../test/support/harness';
import { startPgCluster } from '../test/support/pgCluster';

const clients = Number(process.env.BENCH_CLIENTS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 12);
const rounds = Number(process.env.BENCH_ROUNDS || 3);
const portBase = Number(process.env.BENCH_PORT_BASE || 18750) + 3;
const routeNames = ['insertCart', 'selectCart', 'timeSlote', 'insertBoking', 'selectBooking'] as const;
type RouteName = (typeof routeNames)[number];

/** Statements and the time inside the store, counted for the route of the request that ran them. */
const current = new AsyncLocalStorage<RouteName>();
type Tally = Map<RouteName, { statements: number; ms: number }>;

function counted(db: Db, inStore: Tally): Db {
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
async function journeys(
  { port, count, ms, total, sessions, first = 0 }: Load,
  samples: Sample[],
  connected: () => Promise<void>,
) {
  let until = 0;
  // Order numbers of their own for each process: a range per client group, a random start per run.
  let order = 1_797_000_000_000 + randomInt(100_000) * 10_000_000 + first * 100_000;
  const post = (agent: http.Agent, session: string, path: string, body: string) =>
    new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            [sessionHeader]: session,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const call = async (
    { agent, session }: { agent: http.Agent; session: string },
    route: EndpointName,
    values: Record<string, string>,
    expect: (body: unknown) => boolean,
  ) => {
    const started = performance.now();
    const response = await post(agent, session, `/userapp${endpoints[route].path}`, form(route, values));
    samples.push({ route, ms: performance.now() - started });
    if (response.status !== 200 || !expect(response.body)) {
      throw new Error(`${route}: ${response.status} ${JSON.stringify(response.body).slice(0, 200)}`);
    }
    return response.body;
  };
  const client = async (index: number) => {
    const rmn = customerMobile(index);
    // One connection of its own, as a phone has, made before the clock starts.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const as = { agent, session: sessions[index]! };
    await new Promise((resolve, reject) =>
      http
        .get({ host: '127.0.0.1', port, path: '/health', agent }, (response) =>
          response.resume().on('end', resolve),
        )
        .on('error', reject),
    );
    await connected();
    until ||= performance.now() + ms;
    for (let visit = 0; performance.now() < until; visit++) {
      // Bookings spread over the next five days, as customers' would.
      const day = dayText(kolkataNow(new Date(Date.now() + (1 + (visit % 5)) * 86_400_000)).day);
      await call(
        as,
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
      await call(as, 'selectCart', { mobile: rmn }, (body) => Array.isArray(body) && body.length > 0);
      const slots = (await call(as, 'timeSlote', { timed: '45', datex: day }, Array.isArray)) as string[];
      const open = slots.indexOf('1');
      if (open < 0) throw new Error('no open slot');
      const [{ title }] = (await call(as, 'timeSloteFinal', { sr: String(open + 1) }, Array.isArray)) as [
        { title: string },
      ];
      await call(
        as,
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
      await call(as, 'selectBooking', { rmn }, (body) => Array.isArray(body) && body.length > 0);
    }
  };
  await Promise.all(Array.from({ length: count }, (_, index) => client(first + index)));
}

interface Load {
  port: number;
  count: number;
  ms: number;
  total: string;
  /** Each customer's session, by client index, as the app holds it after logging in. */
  sessions: string[];
  /** The first client's index, so each process books for customers of its own. */
  first?: number;
}

/** Clients one process runs: more would make the clients, not the service, the slow part. */
const clientsPerProcess = 10;

/** Runs the clients in processes of their own and hands back their timings. */
async function load(request: Load): Promise<Sample[]> {
  const parts = Array.from({ length: Math.ceil(request.count / clientsPerProcess) }, (_, part) =>
    Math.min(clientsPerProcess, request.count - part * clientsPerProcess),
  );
  // Each process starts its clients once all have connected.
  const children = parts.map(() =>
    fork(fileURLToPath(import.meta.url), ['--clients'], { execArgv: ['--import', 'tsx'] }),
  );
  const stopped = (child: ChildProcess) =>
    new Promise<never>((_resolve, reject) => {
      child.once('error', reject);
      // A last message may come in after the exit, so a stop counts only if nothing comes.
      child.once('exit', (code) =>
        setTimeout(() => reject(new Error(`the load process stopped (exit ${code})`)), 1000),
      );
    });
  const next = (child: ChildProcess) =>
    Promise.race([new Promise<unknown>((resolve) => child.once('message', resolve)), stopped(child)]);
  const ready = children.map(next);
  children.forEach((child, part) =>
    child.send({ ...request, count: parts[part], first: part * clientsPerProcess }),
  );
  await Promise.all(ready);
  const done = children.map(next);
  for (const child of children) child.send('go');
  const samples = (await Promise.all(done)) as Sample[][];
  return samples.flat();
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** A service on `plainDb` with the bench's customers, listening on `port`. */
async function serve(backend: string, plainDb: Db, port: number) {
  const inStore: Tally = new Map();
  const db = counted(plainDb, inStore);
  await migrate(db);
  await seedDemo(db, { mobile: '9876543210', password: 'bench-only' }, wallClock.now());
  await db.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
     SELECT '71000' || lpad(n::text, 5, '0'), 'Bench', 'b@example.in', 'MG Road', 'Pune', 'Maharashtra',
            '411001', 'none' FROM generate_series(0, $1::int - 1) n`,
    [clients],
  );
  const [{ price, kit }] = (await db.query<{ price: number; kit: string }>(
    `SELECT (SELECT disc_price FROM service WHERE title = 'Fruit Cleanup' ORDER BY position, id LIMIT 1) AS price,
            (SELECT price1::text FROM kit ORDER BY id LIMIT 1) AS kit`,
  )) as [{ price: number; kit: string }];
  const sessions = await Promise.all(
    Array.from({ length: clients }, (_, index) =>
      startSession(db, customerMobile(index), new Date(), testSettings.sessionIdleSeconds),
    ),
  );
  const app = await buildApp({
    db,
    // Room for every booking the bench places, so each request does the whole of its work.
    settings: {
      ...testSettings,
      rateLimit: 1e9,
      slotCapacity: 1e6,
      openBookingsPerDay: 1e6,
      unpaidMinutesPerDay: 1e9,
      unpaidMinutesAhead: 1e9,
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
  return {
    backend,
    inStore,
    load: { port, sessions, total: String(price + (price * 18) / 100 + Number(kit)) },
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}

type Service = Awaited<ReturnType<typeof serve>>;

/** One client alone: the cost of each request without waiting for others. */
async function alone(service: Service) {
  service.inStore.clear();
  const samples = await load({ ...service.load, count: 1, ms: 2000 });
  return routeNames.map((route) => {
    const runs = samples.filter((s) => s.route === route);
    const tally = service.inStore.get(route) ?? { statements: 0, ms: 0 };
    return {
      statements: tally.statements / runs.length,
      storeMs: tally.ms / runs.length,
      ms: runs.reduce((sum, s) => sum + s.ms, 0) / runs.length,
    };
  });
}

/** Many clients, on each service in turn in short slices, so a busy moment of the machine touches both. */
async function loaded(services: Service[]) {
  const totals = services.map(() => ({ samples: [] as Sample[], ms: 0, busy: 0 }));
  for (const service of services) await load({ ...service.load, count: clients, ms: 1000 });
  for (let round = 0; round < rounds; round++) {
    for (const [index, service] of services.entries()) {
      const started = performance.now();
      const busy = performance.eventLoopUtilization();
      const samples = await load({ ...service.load, count: clients, ms: (seconds * 1000) / rounds });
      const total = totals[index]!;
      const ms = performance.now() - started;
      total.busy += performance.eventLoopUtilization(busy).utilization * ms;
      total.ms += ms;
      total.samples.push(...samples);
    }
  }
  return totals.map(({ samples, ms, busy }) => ({
    rows: routeNames.map((route) => {
      const times = samples.filter((s) => s.route === route).map((s) => s.ms);
      return { p50: percentile(times, 50), p99: percentile(times, 99) };
    }),
    bookingsPerSecond: samples.filter((s) => s.route === 'insertBoking').length / (ms / 1000),
    loopBusy: busy / ms,
  }));
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'));
  const cluster = startPgCluster(portBase + 31);
  const services: Service[] = [];
  let costs: Awaited<ReturnType<typeof alone>>[];
  let underLoad: Awaited<ReturnType<typeof loaded>>;
  try {
    services.push(await serve('PGlite', await openPglite(path.join(dataDir, 'service')), portBase));
    services.push(await serve('PostgreSQL 15', await openPostgres(cluster.url()), portBase + 1));
    costs = [];
    for (const service of services) costs.push(await alone(service));
    underLoad = await loaded(services);
  } finally {
    for (const service of services) await service.close();
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const results = services.map((service, index) => ({
    backend: service.backend,
    cost: costs[index]!,
    ...underLoad[index]!,
  }));

  const ms = (value: number) => value.toFixed(1);
  console.log('\nOne client alone: per request, statements, time inside the store, whole request (ms)\n');
  console.log(
    '| route | ' + results.map((r) => `${r.backend} statements | store | request`).join(' | ') + ' |',
  );
  console.log('|---|' + results.map(() => '---:|---:|---:').join('|') + '|');
  for (const [index, route] of routeNames.entries()) {
    const cells = results.map(({ cost }) => {
      const c = cost[index]!;
      return `${c.statements.toFixed(1)} | ${ms(c.storeMs)} | ${ms(c.ms)}`;
    });
    console.log(`| ${route} | ${cells.join(' | ')} |`);
  }
  console.log(
    `\n${clients} clients, ${seconds} s per back end in ${rounds} slices taking turns; each client adds a line, ` +
      'reads its cart, asks for slots, books and reads its bookings, again and again; loopback\n',
  );
  console.log('| route | ' + results.map((r) => `${r.backend} p50 | p99`).join(' | ') + ' | p99 ratio |');
  console.log('|---|' + results.map(() => '---:|---:').join('|') + '|---:|');
  for (const [index, route] of routeNames.entries()) {
    const cells = results.map(({ rows }) => `${ms(rows[index]!.p50)} | ${ms(rows[index]!.p99)}`);
    const ratio = results[0]!.rows[index]!.p99 / results[1]!.rows[index]!.p99;
    console.log(`| ${route} | ${cells.join(' | ')} | ${ratio.toFixed(2)} |`);
  }
  console.log('');
  for (const r of results) {
    console.log(
      `- ${r.backend}: ${r.bookingsPerSecond.toFixed(0)} bookings/s; the service's main thread busy ${(r.loopBusy * 100).toFixed(0)}% of the time`,
    );
  }
}

if (!process.argv.includes('--clients')) await main();
else {
  process.once('message', async (request: Load) => {
    // Every client connects first; the parent says go once all processes are connected.
    let waiting = request.count;
    const go = new Promise<void>((resolve) => process.once('message', () => resolve()));
    const connected = () => {
      if (--waiting === 0) process.send!('ready');
      return go;
    };
    const samples: Sample[] = [];
    await journeys(request, samples, connected);
    process.send!(samples, () => process.exit(0));
  });
}
