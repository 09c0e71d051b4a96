/*
 * Checks the adjustable clock from the inside out: the setting and its parsing, the clock object
 * on a wall time moved by hand, the /test/clock route of an in-process service, and a service
 * running as its own process. The effect of time is read from the slots offered for a day, which
 * grow fewer as the day passes. The route cases share one service, and the refusal case expects
 * the instant set by the case before it. The process cases share a port and a data folder, so one
 * node must stop before the next starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseInstant, testClock } from '../src/clock';
import { readSettings } from '../src/settings';
import { startService, testPort, type TestService } from './support/harness';
import { type ServiceNode, startNode } from './support/node';

describe('the test clock setting', () => {
  it('is taken in development and refused outside it', () => {
    const at = '2026-12-20T18:29:50Z';
    assert.equal(
      readSettings({ VELMORA_TEST_CLOCK: at }).testClock?.toISOString(),
      '2026-12-20T18:29:50.000Z',
    );
    assert.equal(
      readSettings({ NODE_ENV: 'test', HOST: '0.0.0.0', VELMORA_TEST_CLOCK: at }).testClock?.getTime(),
      Date.parse(at),
    );
    for (const env of [{ NODE_ENV: 'production' }, { HOST: '0.0.0.0' }]) {
      assert.throws(() => readSettings({ ...env, VELMORA_TEST_CLOCK: at }), /development and tests only/);
    }
    assert.equal(readSettings({}).testClock, undefined);
  });

  it('reads only an instant whose zone is spelled out', () => {
    // Undefined means the text is refused. 23:59:50 at +05:30 is 18:29:50 UTC. 31 February is
    // refused instead of rolling over into March, and neither a time without a zone nor a bare
    // number is taken.
    const cases: [string, string | undefined][] = [
      ['2026-12-20T23:59:50+05:30', '2026-12-20T18:29:50.000Z'],
      ['2026-12-20T18:29Z', '2026-12-20T18:29:00.000Z'],
      ['2026-12-20T18:29:50.250Z', '2026-12-20T18:29:50.250Z'],
      ['2026-12-20T18:29:50', undefined],
      ['2026-02-31T10:00:00Z', undefined],
      ['20/12/2026', undefined],
      ['1797000000000', undefined],
      ['', undefined],
    ];
    for (const [raw, expected] of cases) assert.equal(parseInstant(raw)?.toISOString(), expected, raw);
    assert.throws(
      () => readSettings({ VELMORA_TEST_CLOCK: 'tomorrow' }),
      /VELMORA_TEST_CLOCK must be an instant/,
    );
  });

  it('starts at the chosen instant, runs on with the wall clock and can be moved', () => {
    // Moves only when the test adds to it, so the result is exact: 15,000 ms take the clock from
    // 18:29:50 to 18:30:05.
    let wall = 1_000_000;
    const clock = testClock(new Date('2026-12-20T18:29:50Z'), () => wall);
    assert.equal(clock.now().toISOString(), '2026-12-20T18:29:50.000Z');
    wall += 15_000;
    assert.equal(clock.now().toISOString(), '2026-12-20T18:30:05.000Z');
    clock.set(new Date('2027-01-04T02:00:00Z'));
    // After set, time counts from the new instant: one second later the clock reads 02:00:01,
    // without the 15 seconds that passed before.
    wall += 1_000;
    assert.equal(clock.now().toISOString(), '2027-01-04T02:00:01.000Z');
  });
});

describe('moving the clock through the service', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const today = async () =>
    (await service.call('timeSlote', { timed: '60', datex: '20/12/2026', dax: '0' })).body as string[];

  it('changes what every route sees as now', async () => {
    // In a form body a bare plus sign means a space, so the one in the offset is written %2B. Noon
    // at +05:30 is 06:30 UTC, and the route answers in UTC.
    const moved = await service.post('/test/clock', 'at=2026-12-20T12%3A00%3A00%2B05%3A30');
    assert.equal(moved.status, 200);
    assert.deepEqual(moved.body, { now: '2026-12-20T06:30:00.000Z' });
    // At noon the slots from 01:00 PM on are left.
    assert.equal((await today()).length, 4);
    const read = await service.app.inject({ method: 'GET', url: '/test/clock' });
    assert.deepEqual(JSON.parse(read.body), { now: '2026-12-20T06:30:00.000Z' });
  });

  it('refuses what is not an instant and stays where it was', async () => {
    // A word, a time without a zone, and a body with no field at all.
    for (const body of ['at=tomorrow', 'at=2026-12-20T12%3A00%3A00', '']) {
      const refused = await service.post('/test/clock', body);
      assert.equal(refused.status, 400, body);
      assert.match(String(refused.body), /instant/);
    }
    // This instant was set by the previous case, which therefore has to run first. The exact match
    // needs a harness clock that does not run on by itself.
    assert.equal(service.clock.now.toISOString(), '2026-12-20T06:30:00.000Z');
  });
});

describe('the service process on a test clock', () => {
  let dataDir: string;
  let node: ServiceNode | undefined;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-clock-'));
  });
  after(async () => {
    // The node works inside this folder, so it is stopped before the folder is removed.
    await node?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('starts at the chosen instant, runs on, and lets the day change under a caller', async () => {
    // Half past four in India: the day's last slot has begun.
    node = await startNode(testPort(30), {
      VELMORA_DATA_DIR: path.join(dataDir, 'service'),
      VELMORA_SEED: 'demo',
      VELMORA_DEMO_PASSWORD: 'demo-pass',
      VELMORA_TEST_CLOCK: '2026-12-20T16:30:00+05:30',
    });
    const url = `${node.url}/test/clock`;
    const read = async () => Date.parse(((await (await fetch(url)).json()) as { now: string }).now);
    // In these calls dax is 0 when datex is the current day and 1 when it is the day after.
    const slots = async (datex: string, dax: string) =>
      (await node!.post('timeSlote', { timed: '60', datex, dax })).body as string[];
    const started = await read();
    // 16:30 in India is 11:00 UTC. The clock runs while the process starts up, so the check allows
    // two minutes.
    assert.ok(started >= Date.parse('2026-12-20T11:00:00Z') && started < Date.parse('2026-12-20T11:02:00Z'));
    assert.deepEqual(await slots('20/12/2026', '0'), []);
    assert.equal((await slots('21/12/2026', '1')).length, 8);

    // Two seconds before midnight in India, which is 18:29:58 UTC, so the day turns while the test
    // is polling.
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'at=2026-12-20T23%3A59%3A58%2B05%3A30',
    });
    const midnight = Date.parse('2026-12-20T18:30:00Z');
    // Checked before the loop, so the day is known to change by the clock running on and not by
    // the POST itself.
    assert.ok((await read()) < midnight);
    while ((await read()) < midnight) await new Promise((resolve) => setTimeout(resolve, 200));
    // The same date that was tomorrow above is now today, with its eight slots still ahead.
    assert.equal((await slots('21/12/2026', '0')).length, 8);
  });

  it('has no clock route on the wall clock', async () => {
    await node?.stop();
    node = await startNode(testPort(30), { VELMORA_DATA_DIR: path.join(dataDir, 'service') });
    const response = await fetch(`${node.url}/test/clock`, {
      method: 'POST',
      body: 'at=2026-12-20T00:00:00Z',
    });
    assert.equal(response.status, 404);
  });
});
