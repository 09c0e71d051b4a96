// What a compressed download costs beside a plain one: the web app's main bundle (from the export's
// brotli and gzip copies, and compressed as it is sent when the copies are missing) and a kept
// catalogue answer of 10,000 services. The variants take turns, one request at a time, and each is
// printed as its median time from request to last byte and as a ratio to the plain download.
//   BENCH_WEB_DIR=<an export>  reuses a web export instead of making one (npm run export:web)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { encodeForm, endpoints } from '@velmora/protocol';

import { buildApp } from '../src/app';
import { wallClock } from '../src/clock';
import { openPglite } from '../src/db';
import { migrate } from '../src/migrations';
import { seedDemo } from '../src/seed';
import { testSettings } from '../test/support/harness';

const rounds = Number(process.env.BENCH_ROUNDS || 7);
const perSlice = 20;
const port = Number(process.env.BENCH_PORT_BASE || 18750) + 2;
const repoRoot = path.resolve(import.meta.dirname, '../..');
const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-downloads-'));

function webExport(): string {
  if (process.env.BENCH_WEB_DIR) return path.resolve(process.env.BENCH_WEB_DIR);
  const outDir = path.join(temporary, 'web');
  const run = spawnSync('npm', ['run', 'export:web', '-w', '@velmora/app', '--', '--output-dir', outDir], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`the web export failed (exit ${run.status})`);
  return outDir;
}

/** The same export without its compressed copies: what every download cost before them. */
function withoutCopies(webDir: string): string {
  const copy = path.join(temporary, 'plain-web');
  fs.cpSync(webDir, copy, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  return copy;
}

interface Download {
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const mainBundle = (webDir: string) => {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  return scripts
    .map((src) => ({ src, size: fs.statSync(path.join(webDir, decodeURIComponent(src))).size }))
    .sort((a, b) => b.size - a.size)[0]!;
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One download, timed from the request to the last byte, with the body left as it was sent. */
function once(request: Download, encoding: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        path: request.path,
        method: request.method ?? 'GET',
        headers: {
          ...(encoding ? { 'accept-encoding': encoding } : {}),
          ...(request.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          const sent = response.headers['content-encoding'] ?? '';
          if (response.statusCode !== 200 || sent !== encoding) {
            reject(
              new Error(`${request.path}: ${response.statusCode}, encoding "${sent}" for "${encoding}"`),
            );
          } else resolve({ ms: performance.now() - started, bytes });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

async function download(request: Download, encoding: string) {
  const times: number[] = [];
  let bytes = 0;
  for (let n = 0; n < perSlice; n++) ({ ms: times[n], bytes } = await once(request, encoding));
  return { ms: median(times), bytes };
}

async function measure(webDir: string, label: string) {
  const db = await openPglite();
  await migrate(db);
  await seedDemo(db, { mobile: '9876543210', password: 'bench-only' }, wallClock.now());
  await db.query(
    `INSERT INTO service (top_cat, sub_cat, title, image, disc_price, discount, price, minutes, product_cost, description, position)
     SELECT 'Salon for Women', 'Waxing', 'Bench service ' || n, 'svc-fruit-cleanup.png', 499, 10, 549, 30, 50,
            'A service with a description of a few words, as the catalogue has them.', 1000 + n
       FROM generate_series(1, 9990) n`,
  );
  const app = await buildApp({
    db,
    settings: { ...testSettings, webDir, rateLimit: 1e9 },
    now: () => new Date(),
    verifyIdToken: () => Promise.reject(new Error('not used')),
  });
  await app.listen({ port, host: '127.0.0.1' });
  const bundle = mainBundle(webDir);
  const { path: answerPath, fields } = endpoints.selecProduct;
  const answer = {
    path: `/userapp${answerPath}`,
    method: 'POST' as const,
    body: encodeForm([
      [fields[0].name, 'Salon for Women'],
      [fields[1].name, 'Waxing'],
    ]),
  };
  const rows = [
    { what: `main bundle${label}`, request: { path: bundle.src } },
    { what: `10,000-service answer${label}`, request: answer },
  ].flatMap(({ what, request }) =>
    ['', 'br', 'gzip'].map((encoding) => ({ what, encoding, request, times: [] as number[], bytes: 0 })),
  );
  try {
    for (const row of rows) await download(row.request, row.encoding); // the kept answer's first read
    for (let round = 0; round < rounds; round++) {
      for (const row of rows) {
        const { ms, bytes } = await download(row.request, row.encoding);
        row.times.push(ms);
        row.bytes = bytes;
      }
    }
  } finally {
    await app.close();
    await db.close();
  }
  return rows.map((row) => ({ ...row, ms: median(row.times) }));
}

try {
  const webDir = webExport();
  const results = [
    ...(await measure(webDir, '')),
    ...(await measure(withoutCopies(webDir), ', export without copies')).filter((r) =>
      r.what.startsWith('main'),
    ),
  ];
  console.log(`\none request at a time, median of ${rounds} rounds of ${perSlice} each, loopback\n`);
  console.log('| download | encoding | KB sent | ms per download | ratio to plain |');
  console.log('|---|---|---:|---:|---:|');
  for (const row of results) {
    const plain = results.find((r) => r.what === row.what && r.encoding === '')!;
    console.log(
      `| ${row.what} | ${row.encoding || 'none'} | ${(row.bytes / 1024).toFixed(0)} | ${row.ms.toFixed(1)} | ${(row.ms / plain.ms).toFixed(2)} |`,
    );
  }
} finally {
  fs.rmSync(temporary, { recursive: true, force: true });
}
