/*
 * Exercises the cart calls against one shared service: lines go in through insertCart, come back
 * split into services and add-ons, and are summed, counted and deleted. Price and minutes are
 * taken from the catalogue, and several tests send false ones to prove it. The first three tests
 * form a chain, since the first leaves two lines for one customer and one for another, which the
 * second sums up and the third deletes from. The remaining tests use numbers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addCustomer, cartLine, startService, type TestService } from './support/harness';

describe('cart', () => {
  let service: TestService;
  const me = '9000000001';
  const other = '9000000002';
  before(async () => {
    service = await startService();
    // Cart lines are taken only for registered numbers.
    const numbers = [me, other, '9000000003', '9300000090', '9300000091'];
    // `priced` is declared further down, which works because this hook runs after the describe
    // body has finished. The formula must stay the same as in the test that uses these numbers, or
    // its customers would not be registered.
    priced.forEach((_, index) => numbers.push(`93000000${String(index).padStart(2, '0')}`));
    for (const rmn of numbers) await addCustomer(service.db, rmn);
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
    // The database assigns Sr, so it is blanked on both sides here and checked for its form just
    // below.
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
    assert.match(String(lines[0]!.Sr), /^\d+$/);
    const addons = (await service.call('selectCartAddon', { mobile: me })).body as Record<string, unknown>[];
    assert.deepEqual(
      addons.map((l) => [l.Title, l.Addon, l.b2]),
      [['Eyebrow Threading', 'AddOn', null]],
    );
    // These columns are not part of the selectCart answer, so they are read from the table.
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
    // Two cleanups and one threading: 2 × 599 + 49 = 1247 and 2 × 45 + 10 = 100 minutes. titem
    // counts lines and not pieces, hence 2 and not 3.
    assert.deepEqual((await service.call('cartSum', { mobile: me })).body, [
      { camm: '1247', stime: '100', titem: '2' },
    ]);
    assert.deepEqual((await service.call('cartCount', { uid: me })).body, [{ cc: '2' }]);
    // An empty cart still answers one row of zeros and not an empty list.
    assert.deepEqual((await service.call('cartSum', { mobile: '9000000003' })).body, [
      { camm: '0', stime: '0', titem: '0' },
    ]);
  });

  it("removes only the customer's own line", async () => {
    const [theirs] = (await service.call('selectCart', { mobile: other })).body as { Sr: string }[];
    assert.ok(theirs);
    // The line exists but belongs to the other customer. The answer is 404, as for a missing line,
    // and the checks below make sure it is still there.
    const refused = await service.call('deleteCart', { sr: theirs.Sr, uid: me });
    assert.equal(refused.status, 404);
    assert.equal((await service.call('selectCart', { mobile: other })).body instanceof Array, true);
    assert.equal(((await service.call('selectCart', { mobile: other })).body as unknown[]).length, 1);

    const [mine] = (await service.call('selectCart', { mobile: me })).body as { Sr: string }[];
    assert.ok(mine);
    const removed = await service.call('deleteCart', { sr: mine.Sr, uid: me });
    assert.equal(removed.status, 200);
    assert.equal(typeof removed.body, 'string');
    // The add-on line from the first test is what remains.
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
      // The last argument names the customer whose session is used, so it stays valid even in the
      // case where the line itself carries a bad number.
      const answer = await service.call('insertCart', cartLine('9000000003', over), '9000000003');
      // A number other than the session's is refused before the line is read.
      assert.equal(answer.status, over.Rmn ? 401 : 400);
      assert.equal(typeof answer.body, 'string');
      assert.deepEqual((await service.call('cartCount', { uid: '9000000003' })).body, before);
    });
  }

  // Each row gives the fields sent and the amount and minutes that must be stored. ProductInclude
  // 'true' takes the product cost of 150 off a service, 599 - 150 = 449, but leaves the add-on at
  // its 49.
  const priced: [string, Record<string, string>, [string, string]][] = [
    ['a service line at its own price and time', { Amount: '1', Time: '5' }, ['599', '45']],
    [
      'a service line without its product at the price less the product cost',
      { ProductInclude: 'true', Amount: '599' },
      ['449', '45'],
    ],
    [
      'an add-on line at the add-on price',
      { Title: 'Eyebrow Threading', Amount: '1', Time: '99', ProductInclude: 'true', Addon: 'AddOn' },
      ['49', '10'],
    ],
  ];
  for (const [label, over, [amount, minutes]] of priced) {
    it(`stores ${label}, whatever the line claims`, async () => {
      // Finds the customer registered for this case in the before hook. Labels must be unique, or
      // two cases would share a cart and titem would be 2.
      const rmn = `93000000${String(priced.findIndex((c) => c[0] === label)).padStart(2, '0')}`;
      const answer = await service.call('insertCart', cartLine(rmn, { Quantity: '2', ...over }));
      assert.equal(answer.status, 200, String(answer.body));
      const list = over.Addon === 'AddOn' ? 'selectCartAddon' : 'selectCart';
      const [line] = (await service.call(list, { mobile: rmn })).body as Record<string, string>[];
      assert.ok(line);
      assert.deepEqual([line.Amount, line.Time, line.Quantity], [amount, minutes, '2']);
      // The sum has to use the corrected values as well: for the first case 2 × 599 = 1198 and 2 ×
      // 45 = 90, from a single line.
      assert.deepEqual((await service.call('cartSum', { mobile: rmn })).body, [
        { camm: String(2 * Number(amount)), stime: String(2 * Number(minutes)), titem: '1' },
      ]);
    });
  }

  // Lines that are well formed but not on sale get 409; a bad quantity or kind of line gets 400.
  // Titles have to match in case and in the list they are sold from.
  const unsold: [string, Record<string, string>, number][] = [
    ['a title the catalogue does not sell', { Title: 'Badge check' }, 409],
    ['a service title sent as an add-on', { Addon: 'AddOn' }, 409],
    ['an add-on title sent as a service', { Title: 'Eyebrow Threading' }, 409],
    ['a title that differs in case', { Title: 'fruit cleanup' }, 409],
    ['a line that is neither a service nor an add-on', { Addon: 'maybe' }, 400],
    ['a negative quantity', { Quantity: '-1' }, 400],
  ];
  for (const [label, over, status] of unsold) {
    it(`refuses ${label} and stores nothing`, async () => {
      // One customer serves all the cases, because a refused line leaves the cart empty for the
      // next.
      const rmn = '9300000090';
      const answer = await service.call('insertCart', cartLine(rmn, over));
      assert.equal(answer.status, status, String(answer.body));
      assert.equal(typeof answer.body, 'string');
      assert.deepEqual((await service.call('cartCount', { uid: rmn })).body, [{ cc: '0' }]);
    });
  }

  it('of two services with one title takes the one at the price shown, otherwise the first', async () => {
    // The category values are borrowed from an existing service, so the two new rows land in a
    // category that is there.
    const { top_cat, sub_cat } = (
      await service.db.query<{ top_cat: string; sub_cat: string }>(
        "SELECT top_cat, sub_cat FROM service WHERE title = 'Fruit Cleanup'",
      )
    )[0]!;
    // Price and position: the 700 service comes first in the catalogue, the 650 one second. Both
    // have a product cost of 100.
    for (const [price, position] of [
      [700, 1],
      [650, 2],
    ])
      await service.db.query(
        `INSERT INTO service (top_cat, sub_cat, title, image, disc_price, discount, price, minutes, product_cost,
                              description, position)
         VALUES ($1, $2, 'Twin Facial', 'twin.png', $3, 0, $3, 30, 100, '', $4)`,
        [top_cat, sub_cat, price, position],
      );
    const rmn = '9300000091';
    await service.call('insertCart', cartLine(rmn, { Title: 'Twin Facial', Amount: '650' }));
    // 1 matches neither price, so the line falls back to the first service and is stored at 700.
    await service.call('insertCart', cartLine(rmn, { Title: 'Twin Facial', Amount: '1' }));
    // 550 is the second service without its products, 650 - 100; for the first it would be 600.
    // The price shown is thus compared after the product cost is taken off.
    await service.call(
      'insertCart',
      cartLine(rmn, { Title: 'Twin Facial', Amount: '550', ProductInclude: 'true' }),
    );
    const lines = (await service.call('selectCart', { mobile: rmn })).body as Record<string, string>[];
    assert.deepEqual(
      lines.map((l) => l.Amount),
      ['650', '700', '550'],
    );
  });

  it('refuses a malformed number even with a session', async () => {
    for (const name of ['selectCart', 'selectCartAddon', 'cartSum'] as const) {
      // The session is valid, but the number in the request is not the one it belongs to, so the
      // answer is 401 for all of these calls.
      assert.equal((await service.call(name, { mobile: "1' OR 1=1 --" }, me)).status, 401, name);
    }
    assert.equal((await service.call('cartCount', { uid: '' }, me)).status, 401);
  });
});
