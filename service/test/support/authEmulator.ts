/*
 * Runs the Firebase Auth emulator as a child process for tests and signs phone numbers in against
 * it over HTTP. Starting writes a config into a temporary folder, spawns the CLI there and polls
 * the port until something answers. The handle it returns keeps using that child, folder and base
 * URL, so the caller has to call `stop` to end the processes and delete the folder. A sign-in
 * takes three requests in a fixed order: ask for a code, read it back from the emulator's own
 * list, trade it for an ID token.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../../src/settings';

export const emulatorProject = 'demo-velmora';

export interface AuthEmulator {
  host: string;
  /** Signs in a phone number through the emulator's SMS flow and answers its ID token. */
  phoneIdToken(phoneNumber: string): Promise<string>;
  stop(): Promise<void>;
}

async function json(url: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  // The body is read before the status is checked, so a refused request fails with the server's
  // own explanation in the message.
  if (!response.ok) throw new Error(`${url}: ${JSON.stringify(answer)}`);
  return answer;
}

export async function startAuthEmulator(port: number): Promise<AuthEmulator> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-auth-'));
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { port }, ui: { enabled: false } } }),
  );
  // `detached` makes the child the leader of a process group of its own. `stop` relies on that: it
  // signals the negative pid, which reaches the processes the CLI starts as well as the CLI
  // itself.
  const child: ChildProcess = spawn(
    path.join(repoRoot, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', emulatorProject],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const host = `127.0.0.1:${port}`;
  const base = `http://${host}`;

  const stop = async () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    // Waits for a clean exit, but at most 8 seconds; whatever is left of the group is then killed
    // before its folder is removed.
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8000))]);
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the Auth emulator exited:\n${output}`);
    // An answer of any status counts as ready, because `fetch` rejects only when no response
    // comes.
    const ready = await fetch(`${base}/`).then(
      () => true,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the Auth emulator did not start on ${port}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  return {
    host,
    stop,
    async phoneIdToken(phoneNumber) {
      const api = `${base}/identitytoolkit.googleapis.com/v1`;
      const { sessionInfo } = await json(`${api}/accounts:sendVerificationCode?key=x`, { phoneNumber });
      const { verificationCodes } = (await json(
        `${base}/emulator/v1/projects/${emulatorProject}/verificationCodes`,
      )) as {
        verificationCodes: { sessionInfo: string; code: string }[];
      };
      // The list can hold codes of other sign-ins, so the code is matched by the session this call
      // has just opened.
      const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
      const { idToken } = await json(`${api}/accounts:signInWithPhoneNumber?key=x`, { sessionInfo, code });
      return String(idToken);
    },
  };
}
