import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { encodeForm, phoneProofHeader, sessionHeader } from '@velmora/protocol';

import { hashPassword } from '../src/passwords';
import { addCustomer, backend, startService, testPort, testProof, type TestService } from './support/harness';

const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** One request from a given address, as the app would send it. */
async function from(
  service: TestService,
  address: string,
  path: string,
  fields: [string, string][] = [],
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  // The peer address is set on the injected request itself, which is what the per-address limits
  // count by. Refusals are parsed too, so an answer that isn't JSON fails the test here.
  const response = await service.app.inject({
    method: 'POST',
    url: `/userapp/${path}`,
    payload: encodeForm(fields),
    headers: { ...form, ...headers },
    remoteAddress: address,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

const login = (service: TestService, address: string, rmn: string, pass: string) =>
  from(service, address, 'selectUser.php', [
    ['pxyz', rmn],
    ['pass', pass],
  ]);

/**
 * Success means status 200 with a list of exactly one record. Any other status or an empty list
 * counts as not logged in, so the tests don't depend on how a refusal is worded.
 */
const loggedIn = (answer: { status: number; body: unknown }) =>
  answer.status === 200 && Array.isArray(answer.body) && answer.body.length === 1;

describe('requests per address', () => {
  it('refuses an address past its limit with a JSON text, and only that address', async () => {
    const service = await startService({ seed: false, settings: { rateLimit: 5 } });
    try {
      for (let i = 0; i < 5; i++)
        assert.equal((await from(service, '10.0.0.1', 'selectSlider.php')).status, 200);
      const refused = await from(service, '10.0.0.1', 'selectSlider.php');
      assert.equal(refused.status, 429);
      assert.match(refused.body as string, /^Too many requests from this address; try again in /);
      // The count spans paths: the health check is refused although the requests that used up the
      // limit went elsewhere.
      const health = await service.app.inject({ method: 'GET', url: '/health', remoteAddress: '10.0.0.1' });
      assert.equal(health.statusCode, 429);
      assert.equal((await from(service, '10.0.0.2', 'selectSlider.php')).status, 200);
    } finally {
      await service.close();
    }
  });

  it('tells customers behind a trusted load balancer apart, and no one else', async () => {
    const forwarded = (service: TestService, customer: string) =>
      service.app.inject({
        method: 'GET',
        url: '/health',
        remoteAddress: '10.0.0.5',
        headers: { 'x-forwarded-for': customer },
      });
    const cases: [string | false, number[]][] = [
      ['10.0.0.5', [200, 200, 200, 200]],
      [false, [200, 200, 429, 429]],
      ['10.0.0.9', [200, 200, 429, 429]],
    ];
    for (const [trustProxy, statuses] of cases) {
      // A new service per case lets each one begin with unused counts.
      const service = await startService({ seed: false, settings: { rateLimit: 2, trustProxy } });
      try {
        const answers = [];
        for (const customer of ['1.1.1.1', '1.1.1.1', '2.2.2.2', '2.2.2.2']) {
          answers.push((await forwarded(service, customer)).statusCode);
        }
        assert.deepEqual(answers, statuses, String(trustProxy));
      } finally {
        await service.close();
      }
    }
  });

  it('holds password checks to a stricter limit that leaves profile reads alone', async () => {
    const service = await startService({ seed: false, settings: { passwordRateLimit: 3 } });
    try {
      await addCustomer(service.db, '9800000010', { password: 'right-pass' });
      const checks: [string, [string, string][]][] = [
        [
          'selectUser.php',
          [
            ['pxyz', '9800000010'],
            ['pass', 'wrong'],
          ],
        ],
        [
          'insertUser.php',
          [
            ['rmn', '9800000011'],
            ['pass', 'Secret#123'],
            ['fname', 'A'],
          ],
        ],
        [
          'updatePassword.php',
          [
            ['rmn', '9800000010'],
            ['pass', 'Secret#123'],
            ['idToken', 'x'],
          ],
        ],
      ];
      // One request to each of the three paths uses up the allowance of 3, whatever each answers.
      // All three are then refused, which shows that they draw on one shared count.
      for (const [path, fields] of checks)
        assert.notEqual((await from(service, '10.0.0.1', path, fields)).status, 429);
      for (const [path, fields] of checks) {
        const refused = await from(service, '10.0.0.1', path, fields);
        assert.equal(refused.status, 429, path);
        assert.match(refused.body as string, /^Too many password attempts from this address/);
      }
      // With a session and no password the same path is a profile read, so it passes even from the
      // address just refused.
      const session = { [sessionHeader]: await service.sessionFor('9800000010') };
      const profile = await from(service, '10.0.0.1', 'selectUser.php', [['pxyz', '9800000010']], session);
      assert.equal(profile.status, 200);
      assert.equal((profile.body as unknown[]).length, 1);
      assert.ok(loggedIn(await login(service, '10.0.0.2', '9800000010', 'right-pass')));
    } finally {
      await service.close();
    }
  });
});

describe('limits on several nodes', { skip: backend !== 'postgres' && 'needs PostgreSQL' }, () => {
  it('give one address one allowance of requests and of password checks across the nodes', async () => {
    const first = await startService({ seed: false, settings: { rateLimit: 6, passwordRateLimit: 2 } });
    const second = await startService({ db: first.db, settings: { rateLimit: 6, passwordRateLimit: 2 } });
    const nodes = [first, second];
    try {
      const guess: [string, string][] = [
        ['pxyz', '9800000020'],
        ['pass', 'wrong'],
      ];
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await from(nodes[i % 2]!, '10.0.0.1', 'selectUser.php', guess)).status);
      for (let i = 0; i < 5; i++)
        statuses.push((await from(nodes[i % 2]!, '10.0.0.1', 'selectSlider.php')).status);
      assert.deepEqual(statuses, [200, 200, 429, 200, 200, 200, 429, 429]);
      for (const node of nodes) assert.equal((await from(node, '10.0.0.2', 'selectSlider.php')).status, 200);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('request bodies', () => {
  it('refuses a form larger than the body limit with a JSON text', async () => {
    const service = await startService({ seed: false, settings: { bodyLimitBytes: 2048 } });
    try {
      // The value alone is 4096 bytes, twice the limit; the small form sent afterwards shows that
      // the path itself still answers.
      const big = await from(service, '10.0.0.1', 'selectContact.php', [['pxyz', 'x'.repeat(4096)]]);
      assert.equal(big.status, 413);
      assert.equal(big.body, 'The request is larger than 2048 bytes');
      assert.equal((await from(service, '10.0.0.1', 'selectContact.php', [['pxyz', '0']])).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('password guesses per number', () => {
  const rmn = '9800000020';

  it('do not lock the customer out at another address', async () => {
    const service = await startService({ seed: false, settings: { loginMaxFailures: 5 } });
    try {
      await addCustomer(service.db, rmn, { password: 'right-pass' });
      for (let i = 0; i < 12; i++) assert.ok(!loggedIn(await login(service, '10.6.6.6', rmn, `guess-${i}`)));
      // Past its allowance the script's address is refused even the right password.
      assert.ok(!loggedIn(await login(service, '10.6.6.6', rmn, 'right-pass')));
      assert.ok(loggedIn(await login(service, '10.1.1.1', rmn, 'right-pass')));
    } finally {
      await service.close();
    }
  });

  it('stay bounded across many addresses, while an address the customer used keeps working', async () => {
    const service = await startService({
      seed: false,
      settings: { loginMaxFailures: 5, loginMaxFailuresPerNumber: 10 },
    });
    try {
      await addCustomer(service.db, rmn, { password: 'right-pass' });
      assert.ok(loggedIn(await login(service, '10.1.1.1', rmn, 'right-pass')));
      // Ten addresses fail once each. None comes near its own limit of five, yet together they
      // reach the ten allowed for the number.
      for (let i = 0; i < 10; i++) await login(service, `10.9.0.${i}`, rmn, `guess-${i}`);
      // The eleventh address has no allowance left even with the right password ...
      assert.ok(!loggedIn(await login(service, '10.9.1.1', rmn, 'right-pass')));
      // ... but the address the customer logged in from before has its own.
      assert.ok(loggedIn(await login(service, '10.1.1.1', rmn, 'right-pass')));
      // The window passes and the number is open again.
      service.clock.now = new Date(service.clock.now.getTime() + 901_000);
      // The service clock was moved 901 seconds, just over fifteen minutes, so nothing really
      // waits.
      assert.ok(loggedIn(await login(service, '10.9.1.1', rmn, 'right-pass')));
    } finally {
      await service.close();
    }
  });

  it('take as long for an unregistered number as for a registered one', async () => {
    // The high allowance keeps the repeated wrong passwords from being refused early, which would
    // distort the timings.
    const service = await startService({ seed: false, settings: { loginMaxFailures: 1000 } });
    try {
      await addCustomer(service.db, rmn, { password: 'right-pass' });
      const time = async (number: string) => {
        const started = performance.now();
        await login(service, '10.2.2.2', number, 'wrong-pass');
        return performance.now() - started;
      };
      // This result is dropped, so the cost of a first call stays out of the samples.
      await time('9800000029');
      const registered: number[] = [];
      const unregistered: number[] = [];
      // Alternating the two kinds spreads any change in machine load over both.
      for (let i = 0; i < 6; i++) {
        registered.push(await time(rmn));
        unregistered.push(await time(`980000003${i}`));
      }
      // Sorts a copy and takes index 6 >> 1 = 3, the fourth smallest of six, so one slow outlier
      // doesn't decide the result.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
      // A password hash costs tens of milliseconds; a bare lookup well under a tenth of that.
      assert.ok(
        median(unregistered) > median(registered) * 0.5,
        `registered ${median(registered)} ms, unregistered ${median(unregistered)} ms`,
      );
    } finally {
      await service.close();
    }
  });
});

describe('password hashing work', () => {
  const registration = (rmn: string): [string, string][] => [
    ['rmn', rmn],
    ['pass', 'Secret#123'],
    ['fname', 'Asha'],
    ['email', 'a@b.in'],
    ['add', '1 MG Road'],
    ['pin', '411001'],
    ['city', 'Pune'],
    ['state', 'Maharashtra'],
  ];

  it('refuses a registered number before it hashes anything', async () => {
    // With one slot and no queue, a request that needs a hash while the slot is taken can't get
    // one. The 409 therefore shows that the number was looked up first.
    const service = await startService({ seed: false, settings: { hashConcurrency: 1, hashQueue: 0 } });
    try {
      await addCustomer(service.db, '9800000040');
      // Left unawaited until the answer is in, so the hash is under way while the request runs.
      const busy = hashPassword('keeps the only hashing slot busy');
      const answer = await from(service, '10.0.0.1', 'insertUser.php', registration('9800000040'), {
        [phoneProofHeader]: testProof('9800000040'),
      });
      await busy;
      assert.equal(answer.status, 409);
    } finally {
      await service.close();
    }
  });

  it('turns a flood away with a JSON text instead of queueing it behind every login', async () => {
    // The raised registration allowance keeps eight sign-ups from one address from being refused
    // for that reason.
    const service = await startService({
      seed: false,
      settings: { hashConcurrency: 1, hashQueue: 2, registrationsPerAddress: 100 },
    });
    try {
      // One hash can run and two can wait, so part of the eight must be refused. How many depends
      // on timing, so the checks below ask for at least one of each outcome.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          from(service, '10.0.0.1', 'insertUser.php', registration(`98000001${i}0`), {
            [phoneProofHeader]: testProof(`98000001${i}0`),
          }),
        ),
      );
      const busy = answers.filter((a) => a.status === 503);
      assert.ok(busy.length >= 1, JSON.stringify(answers));
      for (const a of busy) assert.match(a.body as string, /busy/);
      const placed = answers.filter((a) => a.status === 200).length;
      // The sum rules out a third outcome: each answer is either 200 or 503.
      assert.ok(placed >= 1 && placed + busy.length === answers.length, JSON.stringify(answers));
      // The database starts without seed data, so the row count equals the accepted registrations
      // and a refused one has left nothing behind.
      const { count } = (
        await service.db.query<{ count: string }>('SELECT count(*)::text AS count FROM customer')
      )[0]!;
      assert.equal(Number(count), placed);
    } finally {
      await service.close();
    }
  });
});

describe('slow senders', () => {
  it('are cut off once a request takes longer than the request time-out', async () => {
    const service = await startService({ seed: false, settings: { requestTimeoutSeconds: 1 } });
    // Injection skips the network, so half-sent requests need a real listening port.
    const port = testPort(21);
    await service.app.listen({ port, host: '127.0.0.1' });
    try {
      // The first request lacks the blank line that ends its headers; the second announces 100
      // body bytes and sends six.
      const cases: [string, string][] = [
        ['a head that never ends', 'POST /userapp/selectSlider.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
        [
          'a body that never arrives',
          'POST /userapp/selectSlider.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntype=1',
        ],
      ];
      for (const [label, start] of cases) {
        const started = Date.now();
        // Collects what the server sends and resolves when the socket closes; the timer turns a
        // connection that stays open into a failure instead of a hang.
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = net.connect(port, '127.0.0.1');
          let text = '';
          const giveUp = setTimeout(() => {
            socket.destroy();
            reject(new Error(`${label}: still open after 15 s`));
          }, 15_000);
          socket.on('data', (chunk) => (text += chunk.toString('latin1')));
          socket.on('close', () => {
            clearTimeout(giveUp);
            resolve(text);
          });
          // An error event without a listener would be thrown. Close follows it and settles the
          // promise.
          socket.on('error', () => {});
          socket.write(start);
        });
        assert.ok(Date.now() - started < 10_000, label);
        // Either a 408 or a close without any answer is accepted.
        assert.match(answer, /^(HTTP\/1\.1 408 |$)/, label);
      }
    } finally {
      await service.close();
    }
  });
});
