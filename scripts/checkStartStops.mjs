// Ends `npm start` in every way it can end and checks that nothing it started is left behind:
// its ports are free again and no process of its tree survives.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './stack.mjs';

/**
 * An unset, empty or zero value falls through to the next choice. With VELMORA_TEST_PORT_BASE at
 * 20000 the service gets 20040 and the emulator 20041; with neither variable set they get 18970
 * and 18971.
 */
const testPortBase = Number(process.env.VELMORA_TEST_PORT_BASE || 0);
const base = Number(process.env.VELMORA_START_CHECK_PORT || (testPortBase ? testPortBase + 40 : 18970));
const servicePort = base;
const emulatorPort = base + 1;
// The emulator's hub and log stream sit two and three above its own port (stack.mjs).
const ports = [servicePort, emulatorPort, emulatorPort + 2, emulatorPort + 3];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tries to bind the port on the loopback address. It answers true only after the probe has closed,
 * so the probe itself does not hold the port for whoever binds next.
 */
const portFree = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * Finds processes by the run's token in their environment, which children inherit, so one that has
 * left the process group or lost its parent is still found. Reads Linux's /proc, where the entries
 * of environ are separated by NUL.
 */
function processesMarked(token) {
  const found = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = fs.readFileSync(`/proc/${entry}/environ`, 'latin1');
      if (environ.split('\0').includes(`VELMORA_START_CHECK_RUN=${token}`)) found.push(Number(entry));
    } catch {
      // gone meanwhile, or not ours
    }
  }
  return found;
}

function childrenOf(pid) {
  const found = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a parenthesis, so
      // fields are counted after the last one: "12 (a b) S 7 …" leaves "S 7 …", whose second
      // field, 7, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Looks among npm's direct children only, and gives undefined when none runs scripts/start.mjs.
 */
const runnerPid = (npmPid) =>
  childrenOf(npmPid).find((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('scripts/start.mjs');
    } catch {
      return false;
    }
  });

function launch({ viaNpm, build, token, dataDir }) {
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const proc = spawn(command, args, {
    cwd: repoRoot,
    // Its own process group, as a terminal gives a foreground job.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(servicePort),
      VELMORA_AUTH_EMULATOR_PORT: String(emulatorPort),
      VELMORA_DATA_DIR: dataDir,
      VELMORA_DEMO_PASSWORD: 'start-check-1',
      VELMORA_SKIP_WEB_BUILD: build ? '0' : '1',
      VELMORA_START_CHECK_RUN: token,
      DATABASE_URL: '',
    },
  });
  // A rolling tail of the last 60 lines of both streams, printed when the case fails.
  const lines = [];
  const waiters = [];
  const onData = (chunk) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      lines.push(line);
      if (lines.length > 60) lines.shift();
      for (const waiter of waiters) if (line.includes(waiter.text)) waiter.resolve();
    }
  };
  proc.stdout.on('data', onData);
  proc.stderr.on('data', onData);
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  // Only output that arrives after the call is matched, since earlier lines are not searched; call
  // it right after launch. An early exit or the timeout rejects instead, and the race keeps the
  // losing promises from becoming unhandled rejections.
  const waitForLine = (text, timeoutMs) =>
    Promise.race([
      new Promise((resolve) => waiters.push({ text, resolve })),
      exited.then(() => {
        throw new Error(`npm start ended before "${text}"`);
      }),
      sleep(timeoutMs).then(() => {
        throw new Error(`no "${text}" after ${timeoutMs / 1000} s`);
      }),
    ]);
  return { proc, lines, exited, waitForLine };
}

const ready = (run) => run.waitForLine('Velmora is up', 120_000);

/** Has the Auth emulator send an SMS code to `phoneNumber`, which the runner then prints. */
const askForCode = (phoneNumber) =>
  fetch(
    `http://127.0.0.1:${emulatorPort}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=start-check`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    },
  );

/** What a developer needs stands in the console; the request logs are in the data folder's file. */
async function checkOutput(run, dataDir) {
  await fetch(`http://127.0.0.1:${servicePort}/health`);
  await askForCode('+919000000042');
  await run.waitForLine('SMS code for +919000000042: ', 30_000);
  // Lines arrive in chunks, each split on its own: the empty pieces between them are no lines.
  const shown = run.lines.filter((line) => line !== '').join('\n');
  const expected = [
    /^=+\n {2}demo login: mobile 9876543210, password start-check-1$/m,
    /^ {2}Operator desk: http:\/\/127\.0\.0\.1:\d+\/desk\/, name \S+, /m,
    /^=+\n {2}SMS code for \+919000000042: \d{6}$/m,
  ];
  for (const pattern of expected) if (!pattern.test(shown)) throw new Error(`no ${pattern} in the output`);
  if (/incoming request|request completed/.test(shown)) throw new Error('request logs in the console');
  const logFile = path.join(dataDir, 'logs', 'service.log');
  // The file is written as the lines come; the request above is in it soon after.
  const deadline = Date.now() + 10_000;
  while (!/"url":"\/health"/.test(fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '')) {
    if (Date.now() > deadline) throw new Error(`no request log in ${logFile}`);
    await sleep(250);
  }
}

const cases = [
  {
    name: 'Ctrl-C (SIGINT to its process group), after printing the logins and a code, not the requests',
    viaNpm: true,
    end: async (run, dataDir) => {
      await checkOutput(run, dataDir);
      process.kill(-run.proc.pid, 'SIGINT');
    },
  },
  { name: 'SIGTERM to npm', viaNpm: true, end: async (run) => process.kill(run.proc.pid, 'SIGTERM') },
  {
    name: 'SIGHUP to its process group (terminal closed)',
    viaNpm: true,
    end: async (run) => process.kill(-run.proc.pid, 'SIGHUP'),
  },
  {
    name: 'output pipe closed',
    viaNpm: true,
    end: async (run) => {
      run.proc.stdout.destroy();
      run.proc.stderr.destroy();
      // The runner prints each new SMS code, so its next write finds the pipe closed.
      await askForCode('+919000000043').catch(() => {});
    },
  },
  {
    name: 'SIGKILL to the runner',
    viaNpm: false,
    end: async (run) => process.kill(run.proc.pid, 'SIGKILL'),
  },
  {
    name: 'SIGKILL to npm',
    viaNpm: true,
    end: async (run) => process.kill(run.proc.pid, 'SIGKILL'),
  },
  {
    name: 'SIGKILL to the runner during the web build',
    viaNpm: true,
    build: true,
    whenReady: (run) => run.waitForLine('building the web app', 60_000).then(() => sleep(4000)),
    end: async (run) => {
      const pid = runnerPid(run.proc.pid);
      if (!pid) throw new Error('no runner process under npm');
      process.kill(pid, 'SIGKILL');
    },
  },
];

/**
 * Polls for up to 30 seconds, because an orderly stop takes time. Ports and processes must both be
 * clear in the same pass; then it returns undefined, otherwise a description of what the last pass
 * found.
 */
async function leftovers(token) {
  const deadline = Date.now() + 30_000;
  let busy = [];
  let marked = [];
  while (Date.now() < deadline) {
    busy = [];
    for (const port of ports) if (!(await portFree(port))) busy.push(port);
    marked = processesMarked(token);
    if (busy.length === 0 && marked.length === 0) return undefined;
    await sleep(250);
  }
  return `ports still taken: ${busy.join(', ') || 'none'}; processes left: ${marked.join(', ') || 'none'}`;
}

const only = process.argv[2];
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-check-'));
let failed = 0;
try {
  for (const port of ports)
    if (!(await portFree(port))) throw new Error(`port ${port} is taken; set VELMORA_START_CHECK_PORT`);
  for (const testCase of cases) {
    if (only && !testCase.name.includes(only)) continue;
    const token = crypto.randomUUID();
    const started = Date.now();
    const dataDir = path.join(scratch, 'service');
    const run = launch({ ...testCase, token, dataDir });
    let problem;
    try {
      await (testCase.whenReady ?? ready)(run);
      await testCase.end(run, dataDir);
      problem = await leftovers(token);
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problem) {
      failed += 1;
      console.log(`not ok - ${testCase.name} (${seconds} s): ${problem}`);
      console.log(run.lines.map((line) => `  | ${line}`).join('\n'));
      // Leave a clean machine for the next case.
      for (const pid of processesMarked(token)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      await sleep(500);
    } else {
      console.log(`ok - ${testCase.name} (${seconds} s)`);
    }
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
