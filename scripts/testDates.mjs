// Runs the protocol, app and service (PGlite) suites with the process clock moved by Debian's
// libfaketime, so that a test that reads the wall clock, the date or the year shows up here and not
// on the day it happens to break.
//   node scripts/testDates.mjs                  the three instants below
//   node scripts/testDates.mjs --commit         one instant derived from the checked-out commit
//   node scripts/testDates.mjs 2031-07-14T06:00:00+05:30 ...
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Instants where a day, a month or a year turns over in India, and one far ahead. */
export const standardInstants = [
  '2033-06-15T10:00:00+05:30',
  // 2028 is a leap year: the next day is 1 March here, and a day later 29 February a year on.
  '2027-02-28T23:50:00+05:30',
  '2027-12-31T23:59:30+05:30',
];

const dayMs = 86_400_000;
const firstDay = Date.parse('2026-01-01T00:00:00+05:30');
const dayCount = 20 * 365;

/**
 * One instant per commit: a day in twenty years from 2026, at a time of day that is, for half the
 * commits, within the last ten minutes before midnight in India.
 */
export function commitInstant(hash) {
  const bits = (from, length) => parseInt(hash.slice(from, from + length), 16);
  const day = firstDay + (bits(0, 8) % dayCount) * dayMs;
  const second = bits(8, 1) % 2 === 0 ? 86_400 - 600 + (bits(9, 4) % 600) : bits(9, 8) % 86_400;
  return new Date(day + second * 1000);
}

function preloadLibrary() {
  let listed = '';
  try {
    listed = execFileSync('dpkg', ['-L', 'libfaketime'], { encoding: 'utf8' });
  } catch {
    // not a Debian machine, or the package is missing: said below
  }
  const library = listed.split('\n').find((line) => line.endsWith('/libfaketime.so.1'));
  if (!library || !fs.existsSync(library)) {
    throw new Error('libfaketime is not installed: apt-get install faketime');
  }
  return library;
}

const testFiles = (dir) =>
  fs
    .readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f));

const suites = [
  {
    name: 'protocol',
    cwd: 'protocol',
    command: [
      process.execPath,
      '--import',
      'tsx',
      '--test',
      ...testFiles('protocol/src').map((f) => path.relative('protocol', f)),
    ],
  },
  {
    name: 'app',
    cwd: 'app',
    command: [process.execPath, path.join(root, 'node_modules/jest/bin/jest.js'), '--ci'],
  },
  {
    name: 'service (PGlite)',
    cwd: '.',
    command: [process.execPath, '--import', 'tsx', 'service/test/run.ts', '--pglite'],
  },
];

function runAt(instant, library) {
  const seconds = Math.floor(instant.getTime() / 1000);
  const env = {
    ...process.env,
    LD_PRELOAD: library,
    // Epoch seconds, so the machine's zone does not change the instant; "@": the clock runs on from it.
    FAKETIME_FMT: '%s',
    FAKETIME: `@${seconds}`,
  };
  const results = [];
  for (const suite of suites) {
    console.log(`\n## ${suite.name} at ${instant.toISOString()}`);
    const started = performance.now();
    const [file, ...args] = suite.command;
    const run = spawnSync(file, args, { cwd: path.join(root, suite.cwd), env, stdio: 'inherit' });
    results.push({
      suite: suite.name,
      passed: run.status === 0,
      seconds: (performance.now() - started) / 1000,
    });
  }
  return results;
}

function main(argv) {
  let instants;
  if (argv[0] === '--commit') {
    const hash = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
    instants = [commitInstant(hash)];
    console.log(`commit ${hash.slice(0, 12)}: ${instants[0].toISOString()}`);
  } else {
    instants = (argv.length > 0 ? argv : standardInstants).map((text) => {
      const at = new Date(text);
      if (Number.isNaN(at.getTime())) throw new Error(`not an instant: ${text}`);
      return at;
    });
  }
  const library = preloadLibrary();
  const summary = instants.flatMap((at) => runAt(at, library).map((r) => ({ at, ...r })));
  console.log('\n# test:dates');
  const india = new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    dateStyle: 'medium',
    timeStyle: 'medium',
  });
  for (const r of summary) {
    console.log(
      `${r.passed ? 'passed' : 'FAILED'}  ${r.suite.padEnd(17)} ${r.at.toISOString()} (${india.format(r.at)} IST)  ${r.seconds.toFixed(0)} s`,
    );
  }
  return summary.every((r) => r.passed) ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
