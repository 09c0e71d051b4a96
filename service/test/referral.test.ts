import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountAnswers } from '@velmora/protocol';

import { auditPage } from '../src/audit';
import { moveBooking } from '../src/bookingStatus';
import { ensureOperator } from '../src/desk/account';
import { bookCart, bookingForm } from './support/bookings';
import { password, Visitor } from './support/desk';
import { cartLine, operatorMove, startService, type TestService } from './support/harness';

// A referral from registration through the app's own requests to the operator's desk, where the
// booking statuses are moved: the referrer is paid once, at the friend's first completed booking.

const bonus = 150;

describe('a referral, end to end', () => {
  let service: TestService;
  let operator: Visitor;
  before(async () => {
    // The same constant sets the bonus and the expected wallet, so the two cannot drift apart.
    service = await startService({ settings: { referralBonus: bonus } });
    await ensureOperator(service.db, 'operator', password);
    operator = new Visitor(service);
    await operator.logIn();
  });
  after(() => service.close());

  // The reffid is the referrer's phone number, and the empty default registers somebody whom
  // nobody referred. The tests register the referrer first, so the number already exists when the
  // friend names it.
  const register = async (rmn: string, reffid = '') => {
    const answer = await service.call('insertUser', {
      fname: 'Meera Iyer',
      rmn,
      pass: 'secret-pass',
      email: '',
      add: '3 Lake View',
      pin: '600001',
      city: 'Chennai',
      state: 'Tamil Nadu',
      reffid,
    });
    assert.equal(answer.body, accountAnswers.registered);
  };

  /** A pay-after-service booking of one 45-minute service, placed as the app places it. */
  const book = async (rmn: string, orderNo: string, startx: string) => {
    await bookCart(
      service,
      bookingForm(rmn, orderNo, { startx, datex: '22/12/2026', address: '3 Lake View' }),
      [cartLine(rmn, { orderno: orderNo })],
    );
  };

  /** What the referrer's own app reads: the wallet of the profile and the notification titles. */
  const referrerSees = async (rmn: string) => {
    const [profile] = (await service.call('selectUser', { pxyz: rmn })).body as { Wallet: string }[];
    const notes = (await service.call('selectNotification', { uid: rmn, qxyz: '1' })).body as {
      Title_text: string;
    }[];
    // The wallet is text, so tests compare it with '0' or '150'. The notifications are counted,
    // not just looked for, so that a second one would be noticed.
    return {
      wallet: profile?.Wallet,
      bonuses: notes.filter((n) => n.Title_text === 'Referral bonus').length,
    };
  };

  const move = async (orderNo: string, status: string) => {
    await operator.get(`/desk/booking/${orderNo}`);
    const moved = await operator.post(`/desk/booking/${orderNo}/status`, {
      status,
      confirmed: 'yes',
      ...(status === 'Cancelled' ? { reason: 'Customer asked', notify: 'no' } : {}),
    });
    assert.equal(moved.statusCode, 303);
    const [booking] = await service.db.query<{ status: string }>(
      'SELECT status FROM booking WHERE order_no = $1',
      [orderNo],
    );
    return booking?.status;
  };

  it("credits the referrer once, at the friend's first completed booking, moved on the desk", async (t) => {
    await register('9630000001');
    await register('9630000002', '9630000001');
    await book('9630000002', '1797630000001', '10:00 AM');
    await book('9630000002', '1797630000002', '12:00 PM');
    await book('9630000002', '1797630000003', '03:00 PM');

    assert.equal(await move('1797630000001', 'Cancelled'), 'Cancelled');
    assert.equal(await move('1797630000002', 'Confirmed'), 'Confirmed');
    assert.deepEqual(await referrerSees('9630000001'), { wallet: '0', bonuses: 0 });

    // A booking is completed once its slot has begun.
    const booked = service.clock.now;
    service.clock.now = operatorMove.now;
    t.after(() => (service.clock.now = booked));
    assert.equal(await move('1797630000002', 'Completed'), 'Completed');
    assert.deepEqual(await referrerSees('9630000001'), { wallet: String(bonus), bonuses: 1 });

    // A later completion, and a second try at the one already completed, pay nothing more.
    assert.equal(await move('1797630000003', 'Completed'), 'Completed');
    assert.equal(await move('1797630000002', 'Completed'), 'Completed');
    assert.deepEqual(await referrerSees('9630000001'), { wallet: String(bonus), bonuses: 1 });
    const entries = await service.db.query<{ amount: number; reason: string }>(
      "SELECT amount, reason FROM wallet_entry WHERE rmn = '9630000001'",
    );
    assert.deepEqual(
      entries.map((e) => [e.amount, e.reason]),
      [[bonus, 'Referral of 9630000002']],
    );
    // The bonus is in the audit under the referrer, naming the friend's booking and who completed it.
    const { entries: trail } = await auditPage(service.db, { about: '9630000001' }, 1);
    assert.deepEqual(
      trail.map((e) => [e.actor, e.action, e.rmn, e.order_no, Number(e.amount)]),
      [['desk:operator', 'referral bonus', '9630000001', '1797630000002', bonus]],
    );
    // The friend gains nothing from being referred.
    const [friend] = (await service.call('selectUser', { pxyz: '9630000002' })).body as { Wallet: string }[];
    assert.equal(friend?.Wallet, '0');
  });

  it('credits once when two first bookings are completed at the same moment', async () => {
    await register('9630000003');
    await register('9630000004', '9630000003');
    await book('9630000004', '1797630000011', '10:00 AM');
    await book('9630000004', '1797630000012', '12:00 PM');
    const move = { ...operatorMove, referralBonus: bonus };
    await Promise.all(
      ['1797630000011', '1797630000012'].map((orderNo) =>
        moveBooking(service.db, orderNo, 'Completed', move),
      ),
    );
    assert.deepEqual(await referrerSees('9630000003'), { wallet: String(bonus), bonuses: 1 });
  });
});
