import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bookingAnswers, cartAnswers, encodeForm, endpoints, sessionHeader } from '@velmora/protocol';
import pg from 'pg';

import type { Db } from '../src/db';
import { ensureOperator } from '../src/desk/account';
import { bookingForm } from './support/bookings';
import { password, text, Visitor } from './support/desk';
import {
  addCustomer,
  backend,
  cartLine,
  freshDb,
  harnessStart,
  startService,
  testPort,
} from './support/harness';
import { readiness as readinessAt, type ServiceNode, startNode, until } from './support/node';
import { type PgCluster, startPgCluster } from './support/pgCluster';

const demo = { rmn: '9876543210', password: 'demo-pass' };

const readiness = (node: ServiceNode) => readinessAt(node.url);

describe(
  'a node through database faults and restarts',
  { skip: backend !== 'postgres' && 'needs PostgreSQL' },
  () => {
    // A server of its own, since these tests stop it.
    let cluster: PgCluster;
    let node: ServiceNode | undefined;
    let session: string;

    before(() => {
      cluster = startPgCluster(testPort(40));
    });
    after(async () => {
      await node?.stop();
      cluster.stop();
    });

    const addLine = () =>
      node!.post(
        'insertCart',
        { ...cartLine(demo.rmn), Gst: 'gst', Active: 'no', ServiceType: 'standard' },
        session,
      );
    const assertRetryLater = (answer: { status: number; headers: Headers }) => {
      assert.equal(answer.status, 503, JSON.stringify(answer));
      assert.match(answer.headers.get('retry-after') ?? '', /^\d+$/);
    };

    it('waits for a database that is not up yet, alive but not ready, and serves once it is', async () => {
      cluster.halt();
      node = await startNode(
        testPort(41),
        {
          DATABASE_URL: cluster.url(),
          VELMORA_SEED: 'demo',
          VELMORA_DEMO_PASSWORD: demo.password,
          VELMORA_TEST_CLOCK: harnessStart.toISOString(),
          VELMORA_RATE_LIMIT: '100000',
          VELMORA_PASSWORD_RATE_LIMIT: '100000',
        },
        'alive',
      );
      const started = node;
      await until(
        'two tries at the database',
        async () => (started.output().match(/waiting for the database/g) ?? []).length >= 2,
      );
      assert.equal(await readiness(started), 503);
      assertRetryLater(await started.post('selectUser', { pxyz: demo.rmn, pass: demo.password }));

      cluster.resume();
      await until('ready', async () => (await readiness(started)) === 200);
      const login = await started.post('selectUser', { pxyz: demo.rmn, pass: demo.password });
      assert.ok(login.session, JSON.stringify(login));
      session = login.session;
      assert.equal((await addLine()).body, cartAnswers.added);
    });

    it('answers writes 503 with Retry-After while the database is down, and serves when it is back', async () => {
      cluster.halt();
      try {
        assertRetryLater(await addLine());
        assert.equal(await readiness(node!), 503);
      } finally {
        cluster.resume();
      }
      await until('ready', async () => (await readiness(node!)) === 200);
      await until('a write goes through', async () => (await addLine()).status === 200);
      assert.ok(node!.running(), node!.output());
    });

    it('lives through a transaction whose connection is cut while it waits', async () => {
      const holder = new pg.Client({ connectionString: cluster.url() });
      await holder.connect();
      const killer = new pg.Client({ connectionString: cluster.url() });
      await killer.connect();
      try {
        await holder.query('BEGIN');
        await holder.query('SELECT 1 FROM customer WHERE rmn = $1 FOR UPDATE', [demo.rmn]);
        // One Fruit Cleanup left in the cart, however many lines the writes above put in.
        await killer.query(
          'DELETE FROM cart_line WHERE rmn = $1 AND sr > (SELECT min(sr) FROM cart_line WHERE rmn = $1)',
          [demo.rmn],
        );
        const booking = bookingForm(demo.rmn, '1797000000401', { startx: '09:00 AM', datex: '21/12/2026' });
        // The booking's transaction waits on the customer's row, which the holder keeps locked.
        const cut = node!.post('insertBoking', booking, session);
        let waiting: number | undefined;
        await until('the booking waits on its lock', async () => {
          const found = await killer.query<{ pid: number }>(
            "SELECT pid FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE '%FROM customer%'",
          );
          waiting = found.rows[0]?.pid;
          return waiting !== undefined;
        });
        await killer.query('SELECT pg_terminate_backend($1)', [waiting]);
        assertRetryLater(await cut);
        await holder.query('ROLLBACK');

        assert.ok(node!.running(), node!.output());
        assert.equal(await readiness(node!), 200);
        const placed = await node!.post('insertBoking', booking, session);
        assert.equal(placed.body, bookingAnswers.placed, JSON.stringify(placed));
      } finally {
        await holder.end().catch(() => {});
        await killer.end();
      }
    });

    it('is not ready while its change notifications hang, and hears changes again once it has reconnected', async () => {
      const admin = new pg.Client({ connectionString: cluster.url() });
      await admin.connect();
      const price = async () => {
        const { body } = await node!.post('selecProduct', {
          tcat: 'Salon for Women',
          scat: 'Facial & Cleanup',
        });
        return (body as { Title: string; discPcice: string }[]).find((s) => s.Title === 'Fruit Cleanup')
          ?.discPcice;
      };
      let hung: number | undefined;
      try {
        assert.equal(await price(), '599');
        const { rows } = await admin.query<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND state = 'idle'",
        );
        assert.equal(rows.length, 1, JSON.stringify(rows));
        hung = rows[0]!.pid;
        // The server's process for the listening connection stops dead, its socket left open.
        process.kill(hung, 'SIGSTOP');
        await until('not ready', async () => (await readiness(node!)) === 503, 20_000);
        await until('ready again', async () => (await readiness(node!)) === 200, 20_000);
        await admin.query("UPDATE service SET disc_price = 549 WHERE title = 'Fruit Cleanup'");
        await until('the new price', async () => (await price()) === '549', 5000);
      } finally {
        if (hung !== undefined) process.kill(hung, 'SIGCONT');
        await admin.query("UPDATE service SET disc_price = 599 WHERE title = 'Fruit Cleanup'");
        await admin.end();
      }
    });

    it('drains on SIGTERM: not ready at once, serving through the grace, then gone', async () => {
      const closing = await startNode(testPort(42), {
        DATABASE_URL: cluster.url(),
        VELMORA_DRAIN_SECONDS: '5',
        VELMORA_TEST_CLOCK: harnessStart.toISOString(),
      });
      try {
        let gone = false;
        void closing.exited.then(() => (gone = true));
        closing.signal('SIGTERM');
        await until('not ready', async () => (await readiness(closing)) === 503);
        const served = await closing.post('selectUser', { pxyz: demo.rmn, pass: demo.password });
        assert.ok(served.session, JSON.stringify(served));
        assert.equal(served.headers.get('connection'), 'close');
        assert.equal(gone, false);
        await until('the node has closed', async () => gone, 15_000);
      } finally {
        await closing.stop();
      }
    });
  },
);

describe(`a store that cannot be reached, on ${backend}`, () => {
  it('answers the app and the desk 503 with Retry-After, having done nothing', async () => {
    const real = await freshDb();
    let down = false;
    const refused = () =>
      Promise.reject(
        Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
      );
    const db: Db = {
      ...real,
      query: (sql, params) => (down ? refused() : real.query(sql, params)),
      transaction: (fn) => (down ? refused() : real.transaction(fn)),
    };
    const service = await startService({ db });
    try {
      await addCustomer(real, '9800000040');
      await ensureOperator(real, 'operator', password);
      const desk = new Visitor(service);
      assert.equal((await desk.logIn()).statusCode, 303);
      const session = await service.sessionFor('9800000040');
      down = true;
      const answer = await service.post(
        `/userapp${endpoints.insertCart.path}`,
        encodeForm(
          Object.entries({ ...cartLine('9800000040'), Gst: 'gst', Active: 'no', ServiceType: 'standard' }),
        ),
        { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', [sessionHeader]: session },
      );
      assert.equal(answer.status, 503);
      assert.equal(answer.body, 'The service is busy; try again in a moment');
      assert.match(String(answer.headers['retry-after']), /^\d+$/);
      const page = await desk.get('/desk/');
      assert.equal(page.statusCode, 503);
      assert.match(String(page.headers['retry-after']), /^\d+$/);
      assert.match(text(page.body), /Nothing was changed; try again in a moment/);
      down = false;
      assert.deepEqual(await real.query('SELECT sr FROM cart_line WHERE rmn = $1', ['9800000040']), []);
    } finally {
      down = false;
      await service.close();
      await real.close();
    }
  });
});
