/*
 * Runs the admin command line as a child process beside a live service node, then once more on the
 * same data folder with the node stopped. One node and one temporary folder serve all the tests,
 * so their order counts: the last test stops the node that the first two talk to. The customer who
 * is credited and the password used to sign in belong to the demo seed set when the node starts.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { channelPath, readChannel } from '../src/operatorChannel';
import { backend, testPort } from './support/harness';
import { type ServiceNode, startNode } from './support/node';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `npm run admin -- …` with the given data folder; PostgreSQL settings of the suite are left out. */
function admin(dataDir: string, ...args: string[]): Promise<{ code: number; out: string }> {
  // Resolves on a failing exit too, so a test has to assert on the code itself.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serviceDir,
      env: { ...process.env, VELMORA_DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    // The code is null when a signal ended the child, and that counts as failure 1.
    child.once('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

describe('the command line beside a service on its own data folder', { skip: backend !== 'pglite' }, () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-admin-'));
  const dataDir = path.join(root, 'service');
  let node: ServiceNode | undefined;
  before(async () => {
    node = await startNode(testPort(24), {
      VELMORA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      VELMORA_SEED: 'demo',
      VELMORA_DEMO_PASSWORD: 'demo-pass',
    });
  });
  after(async () => {
    // The node is already undefined if the last test stopped it. Stopping comes before the
    // removal, so that no running service still holds files in the folder.
    await node?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('acts through the running service, whose customers see the change at once', async () => {
    const session = (await node!.post('selectUser', { pxyz: '9876543210', pass: 'demo-pass' })).session;
    // The answer carries the balance as a string; without Number, adding 200 below would join text
    // instead of summing.
    const wallet = async () =>
      Number(
        (
          (await node!.post('selectUser', { pxyz: '9876543210' }, session ?? undefined)).body as {
            Wallet: string;
          }[]
        )[0]!.Wallet,
      );
    const before = await wallet();
    const credited = await admin(dataDir, 'credit', '9876543210', '200', 'Goodwill');
    assert.equal(credited.code, 0, credited.out);
    assert.match(credited.out, new RegExp(`wallet of 9876543210: ${before} → ${before + 200}`));
    assert.equal(await wallet(), before + 200);
    const refused = await admin(dataDir, 'status', '1', 'cancelled');
    assert.equal(refused.code, 1);
    assert.match(refused.out, /"cancelled" is not a status/);
  });

  it('keeps the secret to its owner and answers only the right one', async () => {
    const channel = readChannel(dataDir)!;
    assert.equal(channel.url, `http://127.0.0.1:${testPort(24)}`);
    // The mask picks the group and other permission bits: mode 0600 gives 0, while 0644 would give
    // 044 and fail.
    assert.equal(fs.statSync(path.join(dataDir, 'operator-channel.json')).mode & 0o077, 0);
    // The last case is the right secret with one character added, which a mere prefix comparison
    // would let through.
    for (const authorization of ['', 'Bearer wrong', `Bearer ${channel.secret}x`]) {
      const response = await fetch(`${node!.url}${channelPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify({ args: ['payments'] }),
      });
      assert.equal(response.status, 403, authorization);
    }
  });

  it('never makes a store of its own', async () => {
    const nowhere = path.join(root, 'nothing-here');
    const answer = await admin(nowhere, 'payments');
    assert.equal(answer.code, 1);
    assert.match(answer.out, /There is no store in/);
    assert.equal(fs.existsSync(nowhere), false);
  });

  it('works on the folder itself once the service has stopped', async () => {
    await node!.stop();
    // Cleared so that the after hook does not stop the same node twice.
    node = undefined;
    const answer = await admin(dataDir, 'credit', '9876543210', '-50', 'Correction');
    assert.equal(answer.code, 0, answer.out);
    assert.match(answer.out, /wallet of 9876543210: (\d+) → (\d+)/);
    const [, from, to] = /: (\d+) → (\d+)/.exec(answer.out)!;
    assert.equal(Number(to), Number(from) - 50);
  });
});
