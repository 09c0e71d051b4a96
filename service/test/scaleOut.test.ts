import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { EndpointName } from '@velmora/protocol';
import { bookingAnswers } from '@velmora/protocol';
import pg from 'pg';

import { hashPassword } from '../src/passwords';
import { guessesSpent } from '../src/routes/account';
import { type AuthEmulator, emulatorProject, startAuthEmulator } from './support/authEmulator';
import { bookingForm } from './support/bookings';
import { backend, cartLine, harnessStart, testPort } from './support/harness';
import { scratchDatabase, type ServiceNode, startNode } from './support/node';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverUrl = process.env.VELMORA_TEST_PG_URL;

describe(
  'two service nodes on one PostgreSQL',
  { skip: backend !== 'postgres' && 'needs PostgreSQL' },
  () => {
    let database: { url: string; drop(): Promise<void> };
    let db: pg.Pool;
    let nodes: ServiceNode[] = [];
    let emulator: AuthEmulator | undefined;
    // Both nodes run on a clock that starts at the harness's instant, a Sunday morning in India.
    const tomorrow = () => '21/12/2026';

    before(async () => {
      database = await scratchDatabase(serverUrl!);
      emulator = await startAuthEmulator(Number(process.env.VELMORA_TEST_EMULATOR_PORT || 18791));
      db = new pg.Pool({ connectionString: database.url, max: 4 });
      const env = {
        DATABASE_URL: database.url,
        VELMORA_SLOT_CAPACITY: '3',
        VELMORA_RATE_LIMIT: '100000',
        VELMORA_PASSWORD_RATE_LIMIT: '100000',
        VELMORA_LOGIN_MAX_FAILURES: '5',
        VELMORA_OPEN_BOOKINGS_PER_DAY: '100',
        VELMORA_TEST_CLOCK: harnessStart.toISOString(),
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        FIREBASE_PROJECT_ID: emulatorProject,
      };
      // The first node seeds the store; the second starts on it as it is.
      nodes.push(
        await startNode(testPort(22), { ...env, VELMORA_SEED: 'demo', VELMORA_DEMO_PASSWORD: 'demo-pass' }),
      );
      nodes.push(await startNode(testPort(23), env));
    });
    after(async () => {
      await Promise.all(nodes.map((n) => n.stop()));
      nodes = [];
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when before() failed
      await db?.end();
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when before() failed
      await database?.drop();
      await emulator?.stop();
    });

    const customer = async (rmn: string, password = 'secret') => {
      await db.query(
        `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
       VALUES ($1, 'Node Test', 'n@example.in', '1 MG Road', 'Pune', 'Maharashtra', '411001', $2)`,
        [rmn, await hashPassword(password)],
      );
    };
    const sessions = new Map<string, string>();
    /** The number's session from a login on the given node, kept for the requests that follow. */
    const logIn = async (node: ServiceNode, rmn: string, password = 'secret') => {
      const answer = await node.post('selectUser', { pxyz: rmn, pass: password });
      assert.ok(answer.session, JSON.stringify(answer));
      sessions.set(rmn, answer.session);
      return answer.session;
    };
    const fillCart = async (node: ServiceNode, rmn: string) => {
      const line = cartLine(rmn);
      const answer = await node.post(
        'insertCart',
        { ...line, Gst: 'gst', Active: 'no', ServiceType: 'standard' },
        sessions.get(rmn) ?? (await logIn(nodes[1]!, rmn)),
      );
      assert.equal(answer.status, 200, JSON.stringify(answer));
    };
    const booking = (rmn: string, orderNo: string) =>
      bookingForm(rmn, orderNo, { startx: '09:00 AM', datex: tomorrow() });

    it('places exactly the slot capacity when a booking race is split across both nodes', async () => {
      const racers = Array.from({ length: 8 }, (_, i) => `98100000${String(i).padStart(2, '0')}`);
      for (const rmn of racers) {
        await customer(rmn);
        await fillCart(nodes[0]!, rmn);
      }
      const answers = await Promise.all(
        racers.map((rmn, i) =>
          nodes[i % 2]!.post('insertBoking', booking(rmn, `1797${rmn}`), sessions.get(rmn)),
        ),
      );
      const placed = answers.filter((a) => a.status === 200);
      assert.equal(placed.length, 3, JSON.stringify(answers));
      for (const a of answers.filter((x) => x.status !== 200)) assert.equal(a.status, 409);
      const { rows } = await db.query('SELECT count(*)::int AS n FROM booking_slot WHERE sr = 1');
      assert.equal(rows[0].n, 3);
    });

    it('places an order number sent to both nodes at once only once', async () => {
      const rmn = '9810000100';
      await customer(rmn);
      await fillCart(nodes[1]!, rmn);
      const order = booking(rmn, '1797555000111');
      order.startx = '11:00 AM';
      const answers = await Promise.all([
        nodes[0]!.post('insertBoking', order, sessions.get(rmn)),
        nodes[1]!.post('insertBoking', order, sessions.get(rmn)),
      ]);
      assert.ok(
        answers.some((a) => a.status === 200 && a.body === bookingAnswers.placed),
        JSON.stringify(answers),
      );
      const { rows } = await db.query('SELECT count(*)::int AS n FROM booking WHERE order_no = $1', [
        '1797555000111',
      ]);
      assert.equal(rows[0].n, 1);
      const lines = await db.query(
        'SELECT count(*)::int AS n FROM booking_line l JOIN booking b ON b.id = l.booking_id WHERE b.order_no = $1',
        ['1797555000111'],
      );
      assert.equal(lines.rows[0].n, 1);
    });

    it('takes a session from either node and refuses every private request without one on both', async () => {
      const rmn = '9810000300';
      const stranger = '9810000301';
      await customer(rmn);
      await customer(stranger);
      const mine = await logIn(nodes[0]!, rmn);
      const theirs = await logIn(nodes[1]!, stranger);
      const requests: [EndpointName, Record<string, string>][] = [
        ['selectUser', { pxyz: rmn }],
        ['selectCart', { pxyz: rmn }],
        ['selectCartAddon', { pxyz: rmn }],
        ['cartSum', { pxyz: rmn }],
        ['cartCount', { uid: rmn }],
        ['deleteCart', { sr: '1', uid: rmn }],
        ['insertCart', { ...cartLine(rmn), Gst: 'gst', Active: 'no', ServiceType: 'standard' }],
        ['insertBoking', { ...booking(rmn, '1797555000301'), walletAmm: '0' }],
        ['selectBooking', { rmn }],
        ['selectBookingItem', { oid: '1797555000301' }],
        ['selectNotification', { uid: rmn, qxyz: '1' }],
      ];
      for (const node of nodes) {
        for (const [name, fields] of requests) {
          for (const session of [undefined, theirs, 'C'.repeat(43)]) {
            const refused = await node.post(name, fields, session);
            // A booking's lines are answered to any session, but only its own customer's.
            if (name === 'selectBookingItem' && session === theirs) assert.deepEqual(refused.body, []);
            else assert.equal(refused.status, 401, `${node.url} ${name} ${session ?? 'none'}`);
          }
        }
        assert.equal((await node.post('cartCount', { uid: rmn }, mine)).status, 200, node.url);
      }
      const { rows } = await db.query('SELECT count(*)::int AS n FROM cart_line WHERE rmn = $1', [rmn]);
      assert.equal(rows[0].n, 0);
    });

    it('ends on every node the sessions a password change on one node ends', async () => {
      const rmn = '9810000400';
      await customer(rmn);
      const old = await logIn(nodes[0]!, rmn);
      const idToken = await emulator!.phoneIdToken(`+91${rmn}`);
      const changed = await nodes[1]!.post('updatePassword', { rmn, pass: 'new-secret', idToken });
      assert.equal(changed.status, 200, JSON.stringify(changed));
      for (const node of nodes) {
        assert.equal((await node.post('cartCount', { uid: rmn }, old)).status, 401, node.url);
        assert.equal((await node.post('cartCount', { uid: rmn }, changed.session!)).status, 200, node.url);
      }
    });

    it('shares the count of failed logins between the nodes', async () => {
      const rmn = '9810000200';
      await customer(rmn, 'right-pass');
      const login = (node: ServiceNode, pass: string) => node.post('selectUser', { pxyz: rmn, pass });
      for (let i = 0; i < 5; i++) await login(nodes[i % 2]!, `guess-${i}`);
      for (const node of nodes) assert.equal((await login(node, 'right-pass')).body, guessesSpent.text);
    });

    it('answers a catalogue change made by the admin command on every node at once', async () => {
      const price = async (node: ServiceNode) => {
        const { body } = await node.post('selecProduct', {
          tcat: 'Salon for Women',
          scat: 'Facial & Cleanup',
        });
        return (body as { Title: string; discPcice: string }[]).find((s) => s.Title === 'Fruit Cleanup')
          ?.discPcice;
      };
      for (const node of nodes) assert.equal(await price(node), '599');
      await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'src/admin.ts', 'price', 'Fruit Cleanup', '549'],
        {
          cwd: serviceDir,
          env: { ...process.env, DATABASE_URL: database.url },
        },
      );
      const started = Date.now();
      for (const node of nodes) {
        while ((await price(node)) !== '549') {
          assert.ok(Date.now() - started < 2000, 'a node still answers the old price after 2 s');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      }
    });
  },
);
