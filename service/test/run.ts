// Runs the service suite twice: on PGlite, then on a throwaway PostgreSQL cluster (with --pglite, once).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPgCluster } from './support/pgCluster';

const here = path.dirname(fileURLToPath(import.meta.url));
const pgliteOnly = process.argv.includes('--pglite');
const only = process.argv.slice(2).filter((a) => a !== '--pglite');
const files = (
  only.length > 0
    ? only
    : fs
        .readdirSync(here)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join(here, f))
).sort();

function pass(label: string, env: NodeJS.ProcessEnv): boolean {
  console.log(`\n# service tests on ${label}`);
  // spawnSync blocks until the child ends, so the two passes never overlap, and a concurrency of 1
  // runs the test files one after another.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  // A child killed by a signal has a null status and so counts as failed.
  return result.status === 0;
}

// VELMORA_TEST_PORT_BASE moves this suite's ports, so two checkouts can run it side by side.
const portBase = Number(process.env.VELMORA_TEST_PORT_BASE || 18780);
const pglite = pass('PGlite', {
  VELMORA_TEST_PG_URL: '',
  VELMORA_TEST_EMULATOR_PORT: String(portBase + 11),
});
if (pgliteOnly) {
  console.log(`\n# PGlite: ${pglite ? 'passed' : 'FAILED'}`);
  process.exit(pglite ? 0 : 1);
}
const cluster = startPgCluster(portBase);
let postgres = false;
try {
  postgres = pass('PostgreSQL 15', {
    VELMORA_TEST_PG_URL: cluster.url(),
    VELMORA_TEST_EMULATOR_PORT: String(portBase + 12),
  });
} finally {
  cluster.stop();
}
console.log(`\n# PGlite: ${pglite ? 'passed' : 'FAILED'}; PostgreSQL: ${postgres ? 'passed' : 'FAILED'}`);
process.exit(pglite && postgres ? 0 : 1);
