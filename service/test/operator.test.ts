import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addNotification, assignProfessional, creditWallet, setBookingStatus } from '../src/operator';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

describe('operator actions', () => {
  let service: TestService;
  const rmn = '9900000001';
  const orderNo = '1797900000001';
  before(async () => {
    service = await startService({ settings: { slotCapacity: 1 } });
    await addCustomer(service.db, rmn, { wallet: 10 });
    await service.call('insertCart', cartLine(rmn));
    const placed = await service.call('insertBoking', {
      qx: '1',
      rmn,
      totalamount: '805.8199999999999',
      startx: '01:00 PM',
      datex: '27/12/2026',
      order_no: orderNo,
      totalservice: '1',
      timeD: '45',
      address: 'Chennai',
      pay_type: 'Pay_affter-service',
      walletAmm: '0',
    });
    assert.equal(placed.status, 200);
  });
  after(() => service.close());

  const theBooking = async () =>
    ((await service.call('selectBooking', { rmn })).body as Record<string, string>[])[0];

  it('assigns a professional and sets the status the receipt shows', async () => {
    await assignProfessional(service.db, orderNo, 'Kavya R', '9888877777');
    await setBookingStatus(service.db, orderNo, 'Confirmed');
    const booking = await theBooking();
    assert.deepEqual(
      [booking.asign_to_name, booking.asing_to_mobile, booking.status],
      ['Kavya R', '9888877777', 'Confirmed'],
    );
  });

  it('frees the slot of a cancelled booking', async () => {
    const flag = async () =>
      ((await service.call('timeSlote', { timed: '60', datex: '27/12/2026', dax: '1' })).body as string[])[4];
    assert.equal(await flag(), '0');
    await setBookingStatus(service.db, orderNo, 'Cancelled');
    assert.equal(await flag(), '1');
  });

  it('credits and debits a wallet but never below zero', async () => {
    await creditWallet(service.db, rmn, 250, 'Goodwill');
    await assert.rejects(creditWallet(service.db, rmn, -261, 'Too much'), /holds only 260/);
    const [record] = (await service.call('selectUser', { pxyz: rmn })).body as { Wallet: string }[];
    assert.equal(record.Wallet, '260');
  });

  it('adds personal and broadcast notifications', async () => {
    const count = async (uid: string) =>
      ((await service.call('selectNotification', { uid, qxyz: '0' })).body as { CS: string }[])[0].CS;
    const before = Number(await count(rmn));
    await addNotification(service.db, rmn, 'Your professional', 'Kavya is on the way');
    await addNotification(service.db, 'all', 'New year offer', '20% off', 'slider-2.png');
    assert.equal(Number(await count(rmn)), before + 2);
    assert.equal(Number(await count('9900000002')), before + 1);
  });

  const refusals: [string, () => Promise<unknown>, RegExp][] = [
    ['an unknown booking', () => setBookingStatus(service.db, '1', 'Done'), /no booking/],
    [
      'a malformed professional mobile',
      () => assignProfessional(service.db, orderNo, 'Kavya', '12'),
      /ten digits/,
    ],
    ['an unknown customer', () => creditWallet(service.db, '9900000099', 10, ''), /no customer/],
    [
      'a picture that is not a name',
      () => addNotification(service.db, 'all', 'x', 'y', '../secret'),
      /picture names/,
    ],
  ];
  for (const [label, action, message] of refusals) {
    it(`refuses ${label}`, async () => {
      await assert.rejects(action(), message);
    });
  }
});
