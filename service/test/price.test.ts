import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setKitPrice, setServicePrice } from '../src/priceList';
import { bookingForm } from './support/bookings';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

describe('price changes', () => {
  let service: TestService;
  const rmn = '9910000001';
  before(async () => {
    service = await startService();
    await addCustomer(service.db, rmn);
  });
  after(() => service.close());

  const camm = async () =>
    ((await service.call('cartSum', { mobile: rmn })).body as { camm: string }[])[0]!.camm;
  const book = (orderNo: string, totalamount: string) =>
    service.call(
      'insertBoking',
      bookingForm(rmn, orderNo, {
        totalamount,
        startx: '01:00 PM',
        datex: '22/12/2026',
        totalservice: '2',
        timeD: '90',
        address: 'Pune',
      }),
    );

  it('never sets a price below the product part, so no line costs less than nothing', async () => {
    await assert.rejects(
      setServicePrice(service.db, 'Fruit Cleanup', 149, 'cli:test', service.clock.now),
      /below the product cost 150/,
    );
    await assert.rejects(
      setServicePrice(service.db, 'Fruit Cleanup', 800, 'cli:test', service.clock.now),
      /above the listed price 799/,
    );
    await assert.rejects(
      setServicePrice(service.db, 'No Such Service', 100, 'cli:test', service.clock.now),
      /no service/,
    );
    // Nor by SQL beside the command.
    await assert.rejects(
      service.db.query("UPDATE service SET disc_price = 100 WHERE title = 'Fruit Cleanup'"),
    );
    await setServicePrice(service.db, 'Fruit Cleanup', 150, 'cli:test', service.clock.now);
    await service.call('insertCart', cartLine(rmn, { Amount: '0', ProductInclude: 'true' }));
    assert.equal(await camm(), '0');
    await service.db.query('DELETE FROM cart_line WHERE rmn = $1', [rmn]);
  });

  it('reprices the open cart, so the next total is accepted and the old one is refused', async () => {
    await setServicePrice(service.db, 'Fruit Cleanup', 599, 'cli:test', service.clock.now);
    await service.call('insertCart', cartLine(rmn));
    await service.call('insertCart', cartLine(rmn, { Amount: '449', ProductInclude: 'true' }));
    assert.equal(Number(await camm()), 599 + 449);
    // 1048 + 18% + the kit of 99, as the app sent it before the change.
    const oldTotal = 1048 + (1048 * 18) / 100 + 99;

    const said = await setServicePrice(service.db, 'Fruit Cleanup', 500, 'cli:test', service.clock.now);
    assert.match(said, /2 cart lines repriced/);
    assert.equal(Number(await camm()), 500 + 350);
    const refused = await book('1797910000001', String(oldTotal));
    assert.equal(refused.status, 409);
    assert.match(String(refused.body), /open the cart again/);

    await setKitPrice(service.db, '120', 'cli:test', service.clock.now);
    const [kit] = (await service.call('selectKit', {})).body as { price1: string }[];
    assert.ok(kit);
    assert.equal(Number(kit.price1), 120);
    const newTotal = 850 + (850 * 18) / 100 + 120;
    const placed = await book('1797910000002', `${newTotal}.0`);
    assert.equal(placed.status, 200, String(placed.body));
    const lines = (await service.call('selectBookingItem', { oid: '1797910000002' }, rmn)).body as {
      Amount: string;
    }[];
    assert.deepEqual(
      lines.map((l) => Number(l.Amount)).sort((a, b) => a - b),
      [350, 500],
    );
  });

  it('refuses a kit price that is not rupees', async () => {
    for (const text of ['-1', 'abc', '1.234']) {
      await assert.rejects(setKitPrice(service.db, text, 'cli:test', service.clock.now), /kit price/);
    }
  });
});
