/*
 * Exercises checkRequest over the declared form fields of several endpoints. Accepted requests
 * show how values are trimmed, defaulted or converted; refused ones show which field is named and
 * when a reason accompanies it. A first check ties the declarations to the endpoint catalogue, so
 * neither can gain or lose a name alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { endpoints } from './endpoints';
import { checkRequest, requests } from './requests';

/**
 * An acceptable line that the refusal cases spread and spoil one or two fields at a time. The
 * spaces around Rmn and the absent Gst serve the trimming and default case.
 */
const cartLine = {
  Rmn: ' 9876543210 ',
  Title: 'Fruit Cleanup',
  orderno: '1797000000000',
  Amount: '599',
  Time: '45',
  Quantity: '2',
  ProductInclude: 'false',
  Addon: 'no',
  img: '',
};

describe('the declared request fields', () => {
  it('declare every endpoint of the catalogue', () => {
    // Both key lists are sorted because only the names must agree, not their order.
    assert.deepEqual(Object.keys(requests).sort(), Object.keys(endpoints).sort());
  });

  it('trim what they read and fill in absent free texts', () => {
    const check = checkRequest('insertCart', cartLine);
    assert.ok(check.ok);
    assert.equal(check.fields.Rmn, '9876543210');
    assert.equal(check.fields.Gst, '');
  });

  // Fields are judged in declaration order, so orderno is named before Quantity. An empty Title
  // passes its own length rule and is caught only by the check on the whole line, which is why a
  // bad Amount comes first although it is declared later.
  const refused: [string, Record<string, string | undefined>, string, string?][] = [
    ['a short mobile number', { ...cartLine, Rmn: '98765' }, 'Rmn'],
    ['the first of two bad fields', { ...cartLine, orderno: 'x', Quantity: '0' }, 'orderno'],
    ['a bad field before an empty title', { ...cartLine, Title: ' ', Amount: '-5' }, 'Amount'],
    ['an empty title', { ...cartLine, Title: ' ' }, 'Title'],
    ['an unknown line kind', { ...cartLine, Addon: 'maybe' }, 'Addon'],
    ['a title past its length', { ...cartLine, Title: 'x'.repeat(301) }, 'Title'],
  ];
  for (const [label, fields, field] of refused) {
    it(`name ${label}`, () => {
      // The strict comparison would fail on an extra reason key, so these rules are also shown to
      // give no wording.
      assert.deepEqual(checkRequest('insertCart', fields), { ok: false, field });
    });
  }

  it('give the rule its own words where it has them', () => {
    assert.deepEqual(checkRequest('insertUser', { rmn: '9876543210', pass: 'abc' }), {
      ok: false,
      field: 'pass',
      reason: 'The password must have at least 6 characters',
    });
    // Only walletAmm is wrong: 10.5 has a fraction. The total's 13 decimals are within the 17
    // allowed, and the omitted fields have defaults.
    const booking = {
      rmn: '9876543210',
      order_no: '1797000000000',
      datex: '5/3/2027',
      startx: '10:00 AM',
      totalamount: '805.8199999999999',
      walletAmm: '10.5',
      pay_type: 'Full_Wallet',
    };
    assert.deepEqual(checkRequest('insertBoking', booking), {
      ok: false,
      field: 'walletAmm',
      reason: 'The wallet amount must be a whole number of rupees',
    });
  });

  it('read a date text as the day it names, and refuse one that names none', () => {
    const slots = checkRequest('timeSlote', { timed: '60', datex: '05/03/2027' });
    assert.ok(slots.ok);
    // The text is day first: 05/03/2027 is 5 March, and leading zeros are accepted.
    assert.deepEqual(slots.fields.datex, { year: 2027, month: 3, day: 5 });
    assert.deepEqual(checkRequest('timeSlote', { timed: '60', datex: '31/2/2027' }), {
      ok: false,
      field: 'datex',
    });
  });

  it('let a referral code that is no mobile number refer nobody', () => {
    const check = checkRequest('insertUser', { rmn: '9876543210', pass: 'secret-1', reffid: 'FRIEND' });
    assert.ok(check.ok);
    // The bad code is caught and replaced by undefined, so the registration itself still succeeds.
    assert.equal(check.fields.reffid, undefined);
  });
});
