import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { afterServicePayType, onlinePayType, walletPayType } from '@velmora/protocol';

import { holdRefusal, lengthRefusal, walletRefusal, windowRefusal } from '../src/bookingLimits';
import type { Refusal } from '../src/refusal';

const text = (refusal: Refusal | undefined) => (refusal ? `${refusal.status} ${refusal.text}` : 'taken');

describe('the booking window', () => {
  it('takes today to the last day ahead, counted from the day in India', () => {
    // 23:00 UTC on 19/12/2026 is already 04:30 on the 20th in India.
    const now = new Date('2026-12-19T23:00:00Z');
    const cases: [{ year: number; month: number; day: number }, number, string][] = [
      [{ year: 2026, month: 12, day: 20 }, 5, 'taken'],
      [{ year: 2026, month: 12, day: 25 }, 5, 'taken'],
      [{ year: 2026, month: 12, day: 26 }, 5, '409 Bookings are taken for today and the next 5 days'],
      [{ year: 2027, month: 1, day: 1 }, 12, 'taken'],
      [{ year: 2027, month: 1, day: 2 }, 12, '409 Bookings are taken for today and the next 12 days'],
      [{ year: 2026, month: 12, day: 21 }, 0, '409 Bookings are taken for today and the next 0 days'],
    ];
    for (const [day, ahead, expected] of cases) {
      assert.equal(text(windowRefusal(day, now, ahead)), expected, `${JSON.stringify(day)}, ${ahead} ahead`);
    }
  });
});

describe('the length of a visit', () => {
  it('fits in all of one day of slots, and no longer', () => {
    const day = [{ minutes: 60 }, { minutes: 60 }, { minutes: 90 }];
    const cases: [number, readonly { minutes: number }[], string][] = [
      [45, day, 'taken'],
      [210, day, 'taken'],
      [211, day, "409 The visit is longer than one day's slots"],
      [1, [], "409 The visit is longer than one day's slots"],
    ];
    for (const [minutes, slots, expected] of cases) {
      assert.equal(text(lengthRefusal(minutes, slots)), expected, `${minutes} minutes`);
    }
  });
});

describe('what one customer may hold', () => {
  const limits = { openBookingsPerDay: 2, unpaidMinutesPerDay: 240, unpaidMinutesAhead: 600 };
  const free = { openOnDay: 0, unpaidOnDay: 0, unpaidAhead: 0 };

  it('holds a customer to the open bookings of a day, however the booking is paid', () => {
    for (const payType of [walletPayType, onlinePayType, afterServicePayType]) {
      assert.equal(text(holdRefusal({ ...free, openOnDay: 1 }, 45, payType, limits)), 'taken', payType);
      assert.equal(
        text(holdRefusal({ ...free, openOnDay: 2 }, 45, payType, limits)),
        '409 You already hold 2 open bookings for this day',
        payType,
      );
    }
  });

  it('caps the unpaid minutes of the day and of the days ahead, up to the limit itself', () => {
    const cases: [Partial<typeof free>, number, string][] = [
      [{ unpaidOnDay: 195 }, 45, 'taken'],
      [
        { unpaidOnDay: 196 },
        45,
        '409 You already hold 196 unpaid minutes for this day; unpaid bookings may hold at most 240',
      ],
      [
        { unpaidOnDay: 0 },
        241,
        '409 You already hold 0 unpaid minutes for this day; unpaid bookings may hold at most 240',
      ],
      [{ unpaidAhead: 555 }, 45, 'taken'],
      [
        { unpaidAhead: 556 },
        45,
        '409 You already hold 556 unpaid minutes over the coming days; unpaid bookings may hold at most 600',
      ],
      // The day's cap is told first when both are passed.
      [
        { unpaidOnDay: 230, unpaidAhead: 590 },
        45,
        '409 You already hold 230 unpaid minutes for this day; unpaid bookings may hold at most 240',
      ],
    ];
    for (const [held, minutes, expected] of cases) {
      for (const payType of [onlinePayType, afterServicePayType]) {
        assert.equal(
          text(holdRefusal({ ...free, ...held }, minutes, payType, limits)),
          expected,
          `${JSON.stringify(held)} + ${minutes}, ${payType}`,
        );
      }
    }
  });

  it('leaves a booking the wallet pays out of the unpaid minutes', () => {
    const held = { openOnDay: 1, unpaidOnDay: 240, unpaidAhead: 600 };
    assert.equal(text(holdRefusal(held, 45, walletPayType, limits)), 'taken');
  });
});

describe("the wallet's part", () => {
  it('pays at most the balance and the whole rupees of the total, and all of them for a wallet booking', () => {
    const more = '409 The wallet amount is more than the wallet balance or the amount to pay';
    const short = '409 The wallet amount does not cover the whole amount to pay';
    const cases: [number, number, number, string, string][] = [
      [0, 0, 805.82, onlinePayType, 'taken'],
      [300, 500, 805.82, onlinePayType, 'taken'],
      [500, 500, 805.82, afterServicePayType, 'taken'],
      [501, 500, 805.82, onlinePayType, more],
      [805, 1000, 805.82, walletPayType, 'taken'],
      [806, 1000, 805.82, walletPayType, more],
      [804, 1000, 805.82, walletPayType, short],
      [0, 1000, 805.82, walletPayType, short],
      [900, 900, 900, walletPayType, 'taken'],
      // The balance is told before the cover.
      [700, 600, 805.82, walletPayType, more],
    ];
    for (const [amount, balance, total, payType, expected] of cases) {
      assert.equal(
        text(walletRefusal(amount, balance, total, payType)),
        expected,
        `${amount} of ${balance} for ${total}, ${payType}`,
      );
    }
  });
});
