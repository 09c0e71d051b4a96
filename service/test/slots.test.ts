import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bookCart, bookingForm } from './support/bookings';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

// 09:00 in India on 20 December 2026: slot 1 (09:00 AM) has begun, slots 2 to 8 are ahead.
const nineInTheMorning = new Date('2026-12-20T03:30:00Z');

describe('time slots', () => {
  let service: TestService;
  before(async () => {
    // With a capacity of 1, a single booking is enough to fill a slot.
    service = await startService({ now: nineInTheMorning, settings: { slotCapacity: 1 } });
  });
  after(() => service.close());

  // Each flag is '1' for a slot that can be booked and '0' for one that cannot.
  const flags = async (timed: string, datex: string, dax = '1') =>
    (await service.call('timeSlote', { timed, datex, dax })).body as string[];

  it('answers eight flags for a later day and the last n for today', async () => {
    assert.deepEqual(await flags('60', '21/12/2026'), ['1', '1', '1', '1', '1', '1', '1', '1']);
    // Only seven flags come back for today: slot 1 starts at 09:00, exactly now, and already
    // counts as begun.
    assert.deepEqual(await flags('60', '20/12/2026', '0'), ['1', '1', '1', '1', '1', '1', '1']);
    service.clock.now = new Date('2026-12-20T10:45:00Z'); // 16:15, the last slot has begun
    assert.deepEqual(await flags('60', '20/12/2026', '0'), []);
    service.clock.now = nineInTheMorning;
  });

  it('uses the Indian day, not the UTC one', async () => {
    // In UTC it is still the 20th, so a service going by the UTC date would offer slots on the
    // wrong day.
    service.clock.now = new Date('2026-12-20T19:00:00Z'); // 00:30 on the 21st in India
    assert.deepEqual(await flags('60', '20/12/2026'), []);
    assert.equal((await flags('60', '21/12/2026', '0')).length, 8);
    service.clock.now = nineInTheMorning;
  });

  it('marks the slots that cannot hold the visit before the day ends', async () => {
    // Slots start hourly from 09:00 and the day ends at 17:00. A visit of 150 minutes from slot 6
    // ends at 16:30, but from slot 7 at 17:30. 480 minutes fit only from slot 1, and 481 fit
    // nowhere.
    assert.deepEqual(await flags('150', '22/12/2026'), ['1', '1', '1', '1', '1', '1', '0', '0']);
    assert.deepEqual(await flags('480', '22/12/2026'), ['1', '0', '0', '0', '0', '0', '0', '0']);
    assert.deepEqual(await flags('481', '22/12/2026'), ['0', '0', '0', '0', '0', '0', '0', '0']);
  });

  it('marks the slots a booking has filled, including the ones a long visit runs into', async () => {
    await addCustomer(service.db, '9100000001');
    // Two one-hour pedicures make a two-hour visit.
    await bookCart(
      service,
      bookingForm('9100000001', '1797000000001', {
        totalamount: '2503.84',
        startx: '11:00 AM',
        datex: '23/12/2026',
        timeD: '120',
        address: 'Pune',
      }),
      [cartLine('9100000001', { Title: 'Crystal Spa Pedicure', Quantity: '2' })],
    );
    // Slots 3 and 4 are taken; a two-hour visit cannot start in slot 2 either.
    assert.deepEqual(await flags('60', '23/12/2026'), ['1', '1', '0', '0', '1', '1', '1', '1']);
    assert.deepEqual(await flags('120', '23/12/2026'), ['1', '0', '0', '0', '1', '1', '1', '0']);
  });

  // The first date has the right form but does not exist, and the second is a real day in the
  // wrong form.
  const malformed: [string, string][] = [
    ['60', '31/2/2026'],
    ['60', '2026-12-21'],
    ['sixty', '21/12/2026'],
    ['60', ''],
  ];
  for (const [timed, datex] of malformed) {
    it(`answers an empty list for timed "${timed}" and datex "${datex}"`, async () => {
      assert.deepEqual(await flags(timed, datex), []);
    });
  }

  it('answers a past day with an empty list and tolerates leading zeros', async () => {
    assert.deepEqual(await flags('60', '19/12/2026'), []);
    service.clock.now = new Date('2027-01-02T03:30:00Z');
    assert.equal((await flags('60', '05/01/2027')).length, 8);
    service.clock.now = nineInTheMorning;
  });

  it('answers only the days a booking is taken for: today and the five after it', async () => {
    assert.equal((await flags('60', '25/12/2026')).length, 8);
    assert.deepEqual(await flags('60', '26/12/2026'), []);
    assert.deepEqual(await flags('60', '5/1/2027'), []);
    // At 23:59 in India the window still ends on the 25th; a minute on it takes the 26th.
    service.clock.now = new Date('2026-12-20T18:29:00Z');
    assert.deepEqual(await flags('60', '26/12/2026'), []);
    service.clock.now = new Date('2026-12-20T18:30:00Z');
    assert.equal((await flags('60', '26/12/2026')).length, 8);
    service.clock.now = nineInTheMorning;
  });

  it('labels slots by the number the app derives from the reply', async () => {
    const reply = await flags('60', '20/12/2026', '0');
    const n = reply.length;
    const titles = [];
    for (let i = 0; i < n; i++) {
      // Today's reply holds only the last n slots, so position i stands for slot 9 - n + i. With n
      // = 7 the first is slot 2, 10:00 AM, and the last slot 8, 04:00 PM.
      const answer = (await service.call('timeSloteFinal', { sr: String(9 - n + i) })).body as {
        title: string;
      }[];
      titles.push(answer[0]!.title);
    }
    assert.equal(titles[0], '10:00 AM');
    assert.equal(titles[n - 1], '04:00 PM');
    // Slot numbers run from 1 to 8; anything else gets an empty list instead of an error.
    for (const sr of ['0', '9', 'x', ''])
      assert.deepEqual((await service.call('timeSloteFinal', { sr })).body, [], sr);
  });
});
