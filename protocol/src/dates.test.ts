import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  bookingDays,
  type Day,
  dayText,
  isBookingDay,
  kolkataMidnightAfter,
  kolkataNow,
  parseDayText,
} from './dates';

const day = (year: number, month: number, date: number): Day => ({ year, month, day: date });

describe("India's day", () => {
  const cases: [string, Day, number][] = [
    ['2027-02-28T18:29:59Z', day(2027, 2, 28), 1439],
    ['2027-02-28T18:30:00Z', day(2027, 3, 1), 0],
    ['2028-02-28T18:30:00Z', day(2028, 2, 29), 0],
    ['2027-12-31T18:29:30Z', day(2027, 12, 31), 1439],
    ['2027-12-31T18:30:00Z', day(2028, 1, 1), 0],
    ['2033-06-15T04:30:00Z', day(2033, 6, 15), 600],
  ];
  for (const [instant, expected, minute] of cases) {
    it(`at ${instant} is ${dayText(expected)}, minute ${minute}`, () => {
      assert.deepEqual(kolkataNow(new Date(instant)), { day: expected, minuteOfDay: minute });
    });
  }
});

describe("India's next midnight", () => {
  const cases: [string, string][] = [
    ['2027-02-28T18:29:59Z', '2027-02-28T18:30:00.000Z'],
    ['2027-02-28T18:30:00Z', '2027-03-01T18:30:00.000Z'],
    ['2027-12-31T23:59:30+05:30', '2027-12-31T18:30:00.000Z'],
  ];
  for (const [instant, midnight] of cases) {
    it(`after ${instant} is ${midnight}`, () => {
      assert.equal(kolkataMidnightAfter(new Date(instant)).toISOString(), midnight);
    });
  }
});

describe('the day text', () => {
  const cases: [Day, string][] = [
    [day(2024, 3, 5), '5/3/2024'],
    [day(2022, 12, 31), '31/12/2022'],
    [day(2025, 1, 1), '1/1/2025'],
  ];
  for (const [d, text] of cases) {
    it(`of ${JSON.stringify(d)} is ${text} and reads back`, () => {
      assert.equal(dayText(d), text);
      assert.deepEqual(parseDayText(text), d);
    });
  }

  it('names real days only', () => {
    for (const text of ['29/2/2027', '31/4/2027', '0/1/2027', '1/13/2027', '2027-01-01', ''])
      assert.equal(parseDayText(text), undefined, text);
    assert.deepEqual(parseDayText('29/02/2028'), day(2028, 2, 29));
  });
});

describe('the booking days', () => {
  const cases: [string, string[]][] = [
    ['2027-02-28T23:50:00+05:30', ['28/2/2027', '1/3/2027', '2/3/2027', '3/3/2027', '4/3/2027', '5/3/2027']],
    ['2028-02-28T00:10:00+05:30', ['28/2/2028', '29/2/2028', '1/3/2028', '2/3/2028', '3/3/2028', '4/3/2028']],
    ['2027-12-31T23:59:30+05:30', ['31/12/2027', '1/1/2028', '2/1/2028', '3/1/2028', '4/1/2028', '5/1/2028']],
    // 19:30 in London on 2 January is already 3 January in India.
    ['2027-01-02T19:30:00Z', ['3/1/2027', '4/1/2027', '5/1/2027', '6/1/2027', '7/1/2027', '8/1/2027']],
  ];
  for (const [instant, texts] of cases) {
    it(`at ${instant} are ${texts[0]} to ${texts[5]}`, () => {
      const now = new Date(instant);
      const days = bookingDays(now);
      assert.deepEqual(days.map(dayText), texts);
      for (const d of days) assert.ok(isBookingDay(d, now), dayText(d));
    });
  }

  it('leave out yesterday and the day after the last, and follow a shorter window', () => {
    const now = new Date('2027-12-31T23:59:30+05:30');
    const outside = ['30/12/2027', '6/1/2028'];
    for (const text of outside) assert.equal(isBookingDay(parseDayText(text)!, now), false, text);
    assert.deepEqual(bookingDays(now, 1).map(dayText), ['31/12/2027', '1/1/2028']);
    assert.equal(isBookingDay(day(2028, 1, 2), now, 1), false);
  });
});
