import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cartLine, startService, type TestService } from './support/harness';

describe('cart', () => {
  let service: TestService;
  const me = '9000000001';
  const other = '9000000002';
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('stores every field sent and splits service and add-on lines', async () => {
    const added = await service.call('insertCart', cartLine(me, { Quantity: '2' }));
    assert.equal(typeof added.body, 'string');
    await service.call(
      'insertCart',
      cartLine(me, {
        Title: 'Eyebrow Threading',
        Amount: '49',
        Time: '10',
        ProductInclude: 'true',
        Addon: 'AddOn',
        img: '',
      }),
    );
    await service.call('insertCart', cartLine(other));

    const lines = (await service.call('selectCart', { mobile: me })).body as Record<string, unknown>[];
    assert.equal(lines.length, 1);
    assert.deepEqual(
      { ...lines[0], Sr: undefined },
      {
        Sr: undefined,
        Title: 'Fruit Cleanup',
        Amount: '599',
        Time: '45',
        Quantity: '2',
        ProductInclude: 'false',
        Addon: 'no',
        b2: 'http://127.0.0.1/userapp/image/svc-fruit-cleanup.png',
      },
    );
    assert.match(String(lines[0].Sr), /^\d+$/);
    const addons = (await service.call('selectCartAddon', { mobile: me })).body as Record<string, unknown>[];
    assert.deepEqual(
      addons.map((l) => [l.Title, l.Addon, l.b2]),
      [['Eyebrow Threading', 'AddOn', null]],
    );
    const [stored] = await service.db.query<Record<string, string>>(
      "SELECT gst, active, service_type, order_no FROM cart_line WHERE rmn = $1 AND addon = 'no'",
      [me],
    );
    assert.deepEqual(stored, {
      gst: 'gst',
      active: 'no',
      service_type: 'standard',
      order_no: '1797000000000',
    });
  });

  it('sums amount and time by quantity and counts lines, as JSON strings', async () => {
    assert.deepEqual((await service.call('cartSum', { mobile: me })).body, [
      { camm: '1247', stime: '100', titem: '2' },
    ]);
    assert.deepEqual((await service.call('cartCount', { uid: me })).body, [{ cc: '2' }]);
    assert.deepEqual((await service.call('cartSum', { mobile: '9000000099' })).body, [
      { camm: '0', stime: '0', titem: '0' },
    ]);
  });

  it("removes only the customer's own line", async () => {
    const [theirs] = (await service.call('selectCart', { mobile: other })).body as { Sr: string }[];
    const refused = await service.call('deleteCart', { sr: theirs.Sr, uid: me });
    assert.equal(refused.status, 404);
    assert.equal((await service.call('selectCart', { mobile: other })).body instanceof Array, true);
    assert.equal(((await service.call('selectCart', { mobile: other })).body as unknown[]).length, 1);

    const [mine] = (await service.call('selectCart', { mobile: me })).body as { Sr: string }[];
    const removed = await service.call('deleteCart', { sr: mine.Sr, uid: me });
    assert.equal(removed.status, 200);
    assert.equal(typeof removed.body, 'string');
    assert.deepEqual((await service.call('cartCount', { uid: me })).body, [{ cc: '1' }]);
  });

  const badLines: [string, Record<string, string>][] = [
    ['a mobile number that is not ten digits', { Rmn: '12345' }],
    ['an amount that is not a number', { Amount: 'free' }],
    ['a negative amount', { Amount: '-5' }],
    ['a quantity of 0', { Quantity: '0' }],
    ['a time with letters', { Time: '45min' }],
    ['an empty title', { Title: '' }],
    ['an order number with letters', { orderno: 'abc' }],
  ];
  for (const [label, over] of badLines) {
    it(`refuses a line with ${label} and stores nothing`, async () => {
      const before = (await service.call('cartCount', { uid: '9000000003' })).body;
      const answer = await service.call('insertCart', cartLine('9000000003', over));
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body, 'string');
      assert.deepEqual((await service.call('cartCount', { uid: '9000000003' })).body, before);
    });
  }

  it('answers list endpoints with an empty list for a malformed number', async () => {
    for (const name of ['selectCart', 'selectCartAddon', 'cartSum'] as const) {
      assert.deepEqual((await service.call(name, { mobile: "1' OR 1=1 --" })).body, [], name);
    }
    assert.deepEqual((await service.call('cartCount', { uid: '' })).body, []);
  });
});
