// Starts the whole Velmora stack (web build, Firebase Auth emulator, service) as child processes.
// Used by `npm start` and by the browser tests' global setup.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const firebaseProject = 'demo-velmora';
export const defaultEmulatorPort = 9099;

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
const childGuard = path.join(repoRoot, 'scripts', 'childGuard.mjs');

export function webBuildEnv(servicePort, emulatorPort) {
  return {
    EXPO_PUBLIC_IP_ADD: `http://127.0.0.1:${servicePort}/userapp`,
    EXPO_PUBLIC_POSTAL_ADD: `http://127.0.0.1:${servicePort}`,
    EXPO_PUBLIC_AUTH_EMULATOR: `127.0.0.1:${emulatorPort}`,
    EXPO_PUBLIC_CHECKOUT: 'local',
  };
}

export function verificationCodesUrl(emulatorPort) {
  return `http://127.0.0.1:${emulatorPort}/emulator/v1/projects/${firebaseProject}/verificationCodes`;
}

// Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so every set of values
// gets a cache of its own (Metro keeps it under the temp folder).
function metroTempDir(env) {
  const publicValues = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = crypto.createHash('sha256').update(JSON.stringify(publicValues)).digest('hex').slice(0, 16);
  const dir = path.join(os.tmpdir(), `velmora-metro-${digest}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function childEnv(overrides) {
  const env = { ...process.env, ...overrides };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete env[key];
  return env;
}

async function assertPortFree(port) {
  await new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(new Error(`port ${port} is already in use (${error.code}); stop whatever holds it first`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const signalExitCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

function processExists(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * One child process in its own process group, so that stopping it also stops whatever it spawned
 * (npm → node → metro workers, firebase → its emulator). It runs under childGuard.mjs, which ends
 * the group when this process is gone without having stopped it (SIGKILL, a crash).
 */
class Child {
  constructor(name, command, args, { cwd, env, logDir, print }) {
    this.name = name;
    this.tail = [];
    this.exited = false;
    this.proc = spawn(process.execPath, [childGuard, command, ...args], {
      cwd,
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // Never written: its closing is what tells the guard that the runner is gone.
    this.proc.stdin.on('error', () => {});
    const logFile = logDir ? fs.createWriteStream(path.join(logDir, `${name}.log`)) : undefined;
    this.lineListeners = [];
    const onData = (chunk) => {
      logFile?.write(chunk);
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (line === '') continue;
        this.tail.push(line);
        if (this.tail.length > 40) this.tail.shift();
        if (!logFile) print(`[${name}] ${line}`);
        for (const listener of this.lineListeners) listener(line);
      }
    };
    this.proc.stdout.on('data', onData);
    this.proc.stderr.on('data', onData);
    this.exit = new Promise((resolve) => {
      this.proc.once('exit', (code, signal) => {
        this.exited = true;
        logFile?.end();
        resolve({ code, signal });
      });
      this.proc.once('error', (error) => {
        this.exited = true;
        this.tail.push(String(error));
        resolve({ code: -1, signal: null });
      });
    });
  }

  describeFailure(what) {
    return new Error(`${this.name}: ${what}\n${this.tail.map((line) => `  | ${line}`).join('\n')}`);
  }

  signal(signal) {
    if (this.exited || this.proc.pid === undefined) return;
    try {
      process.kill(-this.proc.pid, signal);
    } catch {
      // the group is already gone
    }
  }

  async stop(graceMs = 8000) {
    if (this.exited) return;
    this.signal('SIGTERM');
    const stopped = await Promise.race([this.exit.then(() => true), sleep(graceMs).then(() => false)]);
    if (!stopped) this.signal('SIGKILL');
    await this.exit;
    // The leader may be gone while a grandchild still holds the group.
    this.signal('SIGKILL');
  }
}

async function waitFor(child, what, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exited) throw child.describeFailure(`exited before it was ready (${what})`);
    if (await check().catch(() => false)) return;
    await sleep(250);
  }
  throw child.describeFailure(`not ready after ${timeoutMs / 1000} s (${what})`);
}

async function answersOk(url) {
  const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
  return response.ok;
}

function emulatorConfig(emulatorPort, scratchDir) {
  const rootConfig = path.join(repoRoot, 'firebase.json');
  if (emulatorPort === defaultEmulatorPort) return rootConfig;
  const config = JSON.parse(fs.readFileSync(rootConfig, 'utf8'));
  config.emulators.auth = { ...config.emulators.auth, port: emulatorPort };
  // The hub and the log stream would otherwise take 4400/4500 and collide with `npm start`.
  config.emulators.hub = { host: '127.0.0.1', port: emulatorPort + 2 };
  config.emulators.logging = { host: '127.0.0.1', port: emulatorPort + 3 };
  const dir = fs.mkdtempSync(path.join(scratchDir ?? os.tmpdir(), 'velmora-firebase-'));
  const file = path.join(dir, 'firebase.json');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/** Lines a developer looks for among the others (logins, SMS codes), framed so they stand out. */
export function printBlock(print, lines) {
  if (lines.length === 0) return;
  const rule = '='.repeat(Math.max(...lines.map((line) => line.length)) + 4);
  print(rule);
  for (const line of lines) print(`  ${line}`);
  print(rule);
}

const pinoLevels = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** A service log line of level warning or above, as one short line; undefined for any other line. */
export function warningOf(line) {
  if (!line.startsWith('{')) return undefined;
  try {
    const { level, msg, err } = JSON.parse(line);
    const name = pinoLevels[level];
    if (!name) return undefined;
    return `${name}: ${msg ?? ''}${err?.message ? ` (${err.message})` : ''}`;
  } catch {
    return undefined;
  }
}

/**
 * @param {object} options
 * @param {number} options.servicePort
 * @param {number} options.emulatorPort
 * @param {string} options.dataDir     the service's PGlite data folder
 * @param {string} options.webDir      where the web build goes and what the service serves
 * @param {boolean} [options.build]    false serves an existing build from webDir
 * @param {string} [options.logDir]    children's output goes to files there instead of the console
 * @param {Record<string, string | undefined>} [options.serviceEnv]  extra settings for the service
 * @param {(line: string) => void} [options.print]
 * @param {'exit' | 'stop'} [options.onSignal]  what SIGINT/SIGTERM/SIGHUP do after the
 *   children are stopped; 'exit' also stops on a closed output and when the parent process is gone
 */
export async function startStack(options) {
  const {
    servicePort,
    emulatorPort,
    dataDir,
    webDir,
    build = true,
    logDir,
    serviceEnv = {},
    print = (line) => console.log(line),
    onSignal = 'exit',
  } = options;
  const children = [];
  let smsPoll;
  let stopping;

  const killAllNow = () => {
    for (const child of children) child.signal('SIGTERM');
  };
  const ownsProcess = onSignal === 'exit';
  const parentPid = process.ppid;
  let parentWatch;
  const stop = () => {
    stopping ??= (async () => {
      clearInterval(smsPoll);
      clearInterval(parentWatch);
      process.off('exit', killAllNow);
      for (const signal of Object.keys(signalExitCodes)) process.off(signal, onSignalReceived);
      await Promise.all(children.map((child) => child.stop()));
    })();
    return stopping;
  };
  const end = (reason, exitCode, { quiet = false } = {}) => {
    if (stopping) return;
    if (!quiet) print(`${reason}, stopping the stack`);
    void stop().then(() => {
      if (ownsProcess) process.exit(exitCode);
    });
  };
  const onSignalReceived = (signal) => end(`${signal} received`, signalExitCodes[signal]);
  process.on('exit', killAllNow);
  for (const signal of Object.keys(signalExitCodes)) process.on(signal, onSignalReceived);
  if (ownsProcess) {
    // A closed terminal or pipe shows up as a failed write; nobody would see the stack any more.
    const onOutputError = () => end('output closed', 141, { quiet: true });
    process.stdout.on('error', onOutputError);
    process.stderr.on('error', onOutputError);
    // `npm start` killed outright leaves this runner behind; it goes too.
    parentWatch = setInterval(() => {
      if (!processExists(parentPid)) end('parent process gone', 129);
    }, 1000);
    parentWatch.unref();
  }

  const launch = (name, command, args, extra = {}) => {
    const child = new Child(name, command, args, {
      cwd: extra.cwd ?? repoRoot,
      env: childEnv(extra.env ?? {}),
      logDir,
      print,
    });
    children.push(child);
    return child;
  };

  try {
    await Promise.all([assertPortFree(servicePort), assertPortFree(emulatorPort)]);
    if (logDir) fs.mkdirSync(logDir, { recursive: true });
    fs.mkdirSync(path.dirname(dataDir), { recursive: true });

    const webBuild = build
      ? (async () => {
          print(`building the web app into ${webDir}`);
          const started = Date.now();
          const env = { ...webBuildEnv(servicePort, emulatorPort), EXPO_OFFLINE: '1', CI: '1' };
          const child = launch(
            'web',
            'npm',
            ['run', 'export:web', '-w', '@velmora/app', '--', '--output-dir', webDir],
            { env: { ...env, TMPDIR: metroTempDir(childEnv(env)) } },
          );
          const { code, signal } = await child.exit;
          if (code !== 0) throw child.describeFailure(`web build failed (${signal ?? `exit ${code}`})`);
          print(`web app built in ${Math.round((Date.now() - started) / 1000)} s`);
        })()
      : Promise.resolve();

    const emulator = launch(
      'auth',
      bin('firebase'),
      [
        'emulators:start',
        '--only',
        'auth',
        '--project',
        firebaseProject,
        '--config',
        emulatorConfig(emulatorPort, logDir),
      ],
      { env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
    );
    const emulatorReady = waitFor(
      emulator,
      `Auth emulator on ${emulatorPort}`,
      () => answersOk(verificationCodesUrl(emulatorPort)),
      60_000,
    );

    await Promise.all([webBuild, emulatorReady]);

    const service = launch('service', 'npm', ['run', 'start', '-w', '@velmora/service'], {
      env: {
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        VELMORA_DATA_DIR: dataDir,
        VELMORA_SEED: 'demo',
        VELMORA_WEB_DIR: webDir,
        VELMORA_PUBLIC_URL: `http://127.0.0.1:${servicePort}`,
        FIREBASE_PROJECT_ID: firebaseProject,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
        ...serviceEnv,
      },
    });
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const demoMobile = serviceEnv.VELMORA_DEMO_MOBILE ?? process.env.VELMORA_DEMO_MOBILE ?? '9876543210';
    const demoPassword = serviceEnv.VELMORA_DEMO_PASSWORD ?? process.env.VELMORA_DEMO_PASSWORD;
    // Only the service knows a password it generated: its lines are kept for the block printed once
    // it is up, and its warnings are passed on, while its request logs stay in the file.
    const logins = [];
    if (logDir)
      service.lineListeners.push((line) => {
        if ((line.startsWith('Demo login:') && !demoPassword) || line.startsWith('Operator desk:'))
          logins.push(line);
        const warning = warningOf(line);
        if (warning) print(`[service] ${warning}`);
      });
    await waitFor(service, `service on ${servicePort}`, () => answersOk(`${serviceUrl}/health`), 90_000);

    const seenCodes = new Set();
    smsPoll = setInterval(async () => {
      try {
        const response = await fetch(verificationCodesUrl(emulatorPort), {
          signal: AbortSignal.timeout(2000),
        });
        const { verificationCodes = [] } = await response.json();
        for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
          if (seenCodes.has(sessionInfo)) continue;
          seenCodes.add(sessionInfo);
          printBlock(print, [`SMS code for ${phoneNumber}: ${code}`]);
        }
      } catch {
        // the emulator is stopping or busy; the next poll tries again
      }
    }, 1000);

    print(`Velmora is up at ${serviceUrl}/ (Auth emulator on 127.0.0.1:${emulatorPort})`);
    if (demoPassword) logins.unshift(`demo login: mobile ${demoMobile}, password ${demoPassword}`);
    if (logDir) logins.push(`logs in ${logDir}`);
    printBlock(print, logins);

    return { serviceUrl, emulatorPort, demoMobile, demoPassword, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
