import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { encodeForm, type EndpointName, endpoints } from '@velmora/protocol';

import { CatalogueCache, KeptAnswer } from '../src/catalogueCache';
import type { Db } from '../src/db';
import { Refusal } from '../src/refusal';
import { backend, startService, type TestService } from './support/harness';

/** Polls until `check` holds: a NOTIFY reaches the listening connection a moment after the commit. */
async function soon(check: () => Promise<boolean>, what: string, ms = 3000): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    // The limit is looked at only after a failed check, so the check runs at least once, and a
    // slow check can overrun ms by its own duration.
    if (Date.now() - started > ms) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return Date.now() - started;
}

describe(`catalogue answers on ${backend}`, () => {
  // Endpoint, arguments, and a statement that alters something the endpoint answers. Each
  // statement runs twice in the test, so one that sets a constant shows no further change the
  // second time; comparing with the answer from before both runs makes up for that.
  const changes: [EndpointName, Record<string, string>, string][] = [
    ['selectSlider', {}, "UPDATE slider SET image = 'slider-7.png' WHERE position = 1"],
    ['selecttopcatHome', { type: '0' }, "UPDATE top_category SET image = 'changed.png' WHERE grp = '0'"],
    ['selecSubcatHome', { topCat: 'Salon for Women' }, "UPDATE sub_category SET image = 'changed.png'"],
    [
      'selecProduct',
      { tcat: 'Salon for Women', scat: 'Waxing' },
      'UPDATE service SET disc_price = disc_price + 1',
    ],
    ['selectAddon', {}, 'UPDATE addon SET disc_price = disc_price + 1'],
    ['selectKit', {}, 'UPDATE kit SET price1 = price1 + 1'],
    ['selectContact', {}, "UPDATE contact SET phone = '08000000000'"],
    ['selectPolicy', {}, "UPDATE policy SET refund = 'Refunds within a day'"],
    ['timeSloteFinal', { sr: '1' }, "UPDATE time_slot SET title = '09:30 AM' WHERE sr = 1"],
  ];

  it('are kept in memory and dropped on every change of their tables', async () => {
    const service = await startService();
    try {
      for (const [name, args, change] of changes) {
        const before = (await service.call(name, args)).body;
        // An empty list would prove nothing: an UPDATE that touches no row leaves the answer equal
        // whatever the cache does.
        assert.ok(Array.isArray(before) && before.length > 0, name);
        // With the table's trigger off, a change reaches the database only: the kept answer stays.
        const table = /^UPDATE (\w+)/.exec(change)![1];
        await service.db.exec(`ALTER TABLE ${table} DISABLE TRIGGER ${table}_changed`);
        await service.db.exec(change);
        assert.deepEqual((await service.call(name, args)).body, before, `${name} answered from memory`);
        await service.db.exec(`ALTER TABLE ${table} ENABLE TRIGGER ${table}_changed`);
        // This second run, with the trigger on, is the one that drops the kept answer. Where the
        // statement adds 1, the fresh answer is then 2 above the kept one, as the first run had
        // already reached the table.
        await service.db.exec(change);
        await soon(
          async () => JSON.stringify((await service.call(name, args)).body) !== JSON.stringify(before),
          name,
        );
      }
    } finally {
      await service.close();
    }
  });

  it('are sent in the encoding the client accepts, compressed once', async () => {
    const service = await startService();
    try {
      // Forty more rows, at positions 101 to 140, push the answer past the 4096 characters
      // asserted below.
      await service.db.query(
        `INSERT INTO service (top_cat, sub_cat, title, image, disc_price, discount, price, minutes, product_cost, description, position)
         SELECT 'Salon for Women', 'Waxing', 'Wax ' || n, 'wax.png', 499, 10, 549, 30, 50, 'Smooth skin', 100 + n
           FROM generate_series(1, 40) n`,
      );
      // The form takes its field names from the endpoint's definition by position, so the first
      // must stay the top category and the second the sub category.
      const { path, fields } = endpoints.selecProduct;
      const form = encodeForm([
        [fields[0].name, 'Salon for Women'],
        [fields[1].name, 'Waxing'],
      ]);
      // Uses inject directly because the case needs the raw bytes and headers of the response.
      // Without an argument the accept-encoding header is left out altogether.
      const ask = (acceptEncoding?: string) =>
        service.app.inject({
          method: 'POST',
          url: `/userapp${path}`,
          payload: form,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        });
      const plain = await ask();
      assert.ok(plain.body.length > 4096, 'an answer large enough to compress');
      assert.equal(plain.headers['content-encoding'], undefined);
      // In the first row br wins among three encodings of equal weight. In the third, q=0 rules br
      // out and the star admits the others, so gzip is expected.
      for (const [accepted, encoding, decode] of [
        ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
        ['gzip', 'gzip', zlib.gunzipSync],
        ['br;q=0, *', 'gzip', zlib.gunzipSync],
      ] as const) {
        const first = await ask(accepted);
        const again = await ask(accepted);
        assert.equal(first.headers['content-encoding'], encoding, accepted);
        // Vary tells HTTP caches on the way to store the encodings apart; without it a gzip body
        // could be handed to a client that did not ask for one.
        assert.match(String(first.headers.vary), /accept-encoding/i);
        assert.equal(first.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(decode(first.rawPayload).toString(), plain.body, accepted);
        // Equal bytes are what a client can see of the reuse; that the buffer itself is shared is
        // checked on KeptAnswer further down.
        assert.ok(again.rawPayload.equals(first.rawPayload), accepted);
      }
      assert.equal((await ask('identity')).body, plain.body);
    } finally {
      await service.close();
    }
  });

  it(
    'are answered from the database while the listening connection is down',
    { skip: backend !== 'postgres' },
    async () => {
      const service: TestService = await startService();
      try {
        const phone = async () =>
          ((await service.call('selectContact', {})).body as { Phone: string }[])[0]!.Phone;
        const first = await phone();
        // An idle connection still shows its last statement in pg_stat_activity, which is how the
        // listening one is found. The database filter spares listeners on other databases of the
        // same server.
        await service.db.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()",
        );
        // The change's NOTIFY is lost with the connection; the kept answer must not outlive it.
        await service.db.exec("UPDATE contact SET phone = '08011111111'");
        await soon(async () => (await phone()) === '08011111111', 'answer after the lost connection');
        assert.notEqual(first, '08011111111');
        // Once listening again, changes are followed as before.
        await soon(
          async () =>
            (
              await service.db.query(
                "SELECT 1 FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()",
              )
            ).length > 0,
          'listening again',
        );
        // Sent only after LISTEN is back: PostgreSQL delivers a NOTIFY just to sessions listening
        // at that moment, so an earlier change would not test the notification path.
        await service.db.exec("UPDATE contact SET phone = '08022222222'");
        await soon(async () => (await phone()) === '08022222222', 'answer after reconnecting');
      } finally {
        await service.close();
      }
    },
  );
});

describe('the catalogue cache', () => {
  /** A store whose notifications and connection state the test drives. */
  const fakeDb = () => {
    // Filled in when the cache calls listen, so a test may use the hooks only after it has awaited
    // cache.start.
    const hooks: { notify?: () => void; live?: (live: boolean) => void } = {};
    // Only listen exists here. The cast lets the object pass as a Db, so a cache that called
    // anything else on it would fail at run time.
    const db = {
      async listen(_channel: string, onNotify: () => void, onLive: (live: boolean) => void) {
        hooks.notify = onNotify;
        hooks.live = onLive;
        // Reports the connection as live before listen returns, so a started cache keeps answers
        // straight away. The function handed back reports it as down again.
        onLive(true);
        return async () => onLive(false);
      },
    } as unknown as Db;
    return { db, hooks };
  };
  const textOf = async (answer: Promise<KeptAnswer | Refusal>) => {
    const kept = await answer;
    assert.ok(kept instanceof KeptAnswer);
    return kept.text;
  };
  // The row holds the number of the read that made it: seeing n 1 twice means the second call read
  // nothing, and n 2 means it went to the source.
  const counter = () => {
    let reads = 0;
    return {
      read: async () => [{ n: ++reads }],
      get reads() {
        return reads;
      },
    };
  };

  it('keeps an answer until a notification, and keeps nothing while not listening', async () => {
    const { db, hooks } = fakeDb();
    const cache = new CatalogueCache();
    await cache.start(db);
    const source = counter();
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":1}]');
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":1}]');
    hooks.notify!();
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":2}]');
    // While not listening, the kept n 2 is not used and nothing new is stored, so two calls in a
    // row read twice and give 3 and 4.
    hooks.live!(false);
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":3}]');
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":4}]');
    // Going live brings no old answer back: the first call reads n 5 and the second repeats it
    // from memory.
    hooks.live!(true);
    await cache.answer('k', source.read);
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":5}]');
    await cache.close();
  });

  it('does not keep an answer read while a change landed, nor a refusal', async () => {
    const { db, hooks } = fakeDb();
    const cache = new CatalogueCache();
    await cache.start(db);
    const source = counter();
    // The notification comes after the rows are read but before they are returned, so they may
    // predate the change. They must not be kept: the next call reads n 2 instead of repeating n 1.
    await cache.answer('k', async () => {
      const rows = await source.read();
      hooks.notify!();
      return rows;
    });
    assert.equal(await textOf(cache.answer('k', source.read)), '[{"n":2}]');
    const refused = await cache.answer('r', async () => new Refusal(400, 'no'));
    assert.ok(refused instanceof Refusal);
    // The refusal was not stored under r, so the same key now reads the source for the third time.
    assert.equal(await textOf(cache.answer('r', source.read)), '[{"n":3}]');
  });

  it('keeps rows a handler reads for itself under the same rule', async () => {
    const { db, hooks } = fakeDb();
    const cache = new CatalogueCache();
    await cache.start(db);
    const source = counter();
    // Unlike answer, remember hands back the rows themselves and not a KeptAnswer with their JSON
    // text.
    assert.deepEqual(await cache.remember('price', source.read), [{ n: 1 }]);
    assert.deepEqual(await cache.remember('price', source.read), [{ n: 1 }]);
    hooks.notify!();
    assert.deepEqual(await cache.remember('price', source.read), [{ n: 2 }]);
    hooks.live!(false);
    assert.deepEqual(await cache.remember('price', source.read), [{ n: 3 }]);
  });

  it('compresses a kept answer once per encoding, however many ask at once', async () => {
    const { db } = fakeDb();
    const cache = new CatalogueCache();
    await cache.start(db);
    const rows = Array.from({ length: 200 }, (_, n) => ({ title: `Service ${n}`, price: 499 }));
    const first = await cache.answer('k', async () => rows);
    assert.ok(first instanceof KeptAnswer);
    // Both calls start before either has finished, so the work in progress has to be shared too.
    // The strict equal below compares the two buffers by identity.
    const [br, again] = await Promise.all([first.compressed('br'), first.compressed('br')]);
    assert.equal(br, again);
    // The empty list is never read, because k is still kept; the answer returned holds the buffer
    // compressed before.
    const kept = await cache.answer('k', async () => []);
    assert.equal(await (kept as KeptAnswer).compressed('br'), br);
    assert.equal(zlib.brotliDecompressSync(br).toString(), JSON.stringify(rows));
    const gzip = await first.compressed('gzip');
    assert.equal(zlib.gunzipSync(gzip).toString(), JSON.stringify(rows));
    assert.ok(br.length < first.text.length / 5 && gzip.length < first.text.length / 5);
  });

  it('holds no more answers than its cap', async () => {
    const { db } = fakeDb();
    // With a cap of 2, keys a, b and c read n 1, 2 and 3. Afterwards a still answers 1 while c
    // reads again and gets 4, so a full cache does not push out a to make room for c.
    const cache = new CatalogueCache(2);
    await cache.start(db);
    const source = counter();
    for (const key of ['a', 'b', 'c']) await cache.answer(key, source.read);
    assert.equal(await textOf(cache.answer('a', source.read)), '[{"n":1}]');
    assert.equal(await textOf(cache.answer('c', source.read)), '[{"n":4}]');
  });
});
