// The customer's own account controls: log out, a copy of their data, and the account's deletion.
import { accountAnswers } from '@velmora/protocol';

import { AccountDeletionError, deleteAccount as deleteCustomer } from '../accountDeletion';
import { declared } from '../answers';
import { takeAttempt } from '../loginGuard';
import { checkPassword } from '../passwords';
import { Refusal } from '../refusal';
import { signedOut } from '../sessionGuard';
import { guessesSpent } from './account';

export const logOut = declared('logOut', async ({ rmn }, ctx) => {
  if (!ctx.sessionHash || ctx.customer !== rmn) return signedOut;
  // The device's messaging token goes with its session.
  await ctx.db.query('DELETE FROM customer_session WHERE token_hash = $1', [ctx.sessionHash]);
  return accountAnswers.loggedOut;
});

export const deleteAccount = declared('deleteAccount', async ({ rmn, pass: password }, ctx) => {
  if (!(await takeAttempt(ctx, rmn))) return guessesSpent;
  const [row] = await ctx.db.query<{ password_hash: string }>(
    'SELECT password_hash FROM customer WHERE rmn = $1',
    [rmn],
  );
  if (!(await checkPassword(password, row?.password_hash))) {
    return new Refusal(403, 'The password is not right');
  }
  try {
    await deleteCustomer(ctx.db, rmn, 'customer', ctx.now());
  } catch (error) {
    if (error instanceof AccountDeletionError) return new Refusal(404, error.message);
    throw error;
  }
  return accountAnswers.deleted;
});

/** Everything the service keeps of the customer, as one record for them to keep. */
export const selectMyData = declared('selectMyData', async ({ rmn }, ctx) => {
  const [row] = await ctx.db.query<{ data: unknown }>(
    `SELECT json_build_object(
       'profile', (SELECT json_build_object('mobile', rmn, 'full_name', full_name, 'email', email,
                     'address', address, 'city', city, 'state', state, 'pin', pin, 'wallet', wallet,
                     'picture', image, 'registered_at', created_at,
                     'consent_version', consent_version, 'consent_at', consent_at)
                     FROM customer WHERE rmn = $1),
       'bookings', (SELECT coalesce(json_agg(json_build_object(
                     'order_no', b.order_no, 'day', b.day, 'slot', b.slot_title, 'status', b.status,
                     'total_amount', b.total_amount::text, 'pay_type', b.pay_type,
                     'wallet_amount', b.wallet_amount, 'address', b.address, 'placed_at', b.created_at,
                     'services', (SELECT coalesce(json_agg(json_build_object(
                                    'title', l.title, 'amount', l.amount::text, 'minutes', l.minutes,
                                    'quantity', l.quantity) ORDER BY l.id), '[]')
                                    FROM booking_line l WHERE l.booking_id = b.id))
                     ORDER BY b.created_at, b.id), '[]') FROM booking b WHERE b.rmn = $1),
       'wallet_ledger', (SELECT coalesce(json_agg(json_build_object(
                     'amount', amount, 'reason', reason, 'at', created_at) ORDER BY created_at, id), '[]')
                     FROM wallet_entry WHERE rmn = $1),
       'notifications', (SELECT coalesce(json_agg(json_build_object(
                     'title', title, 'body', body, 'at', created_at) ORDER BY created_at, id), '[]')
                     FROM notification WHERE rmn = $1)) AS data
      WHERE EXISTS (SELECT 1 FROM customer WHERE rmn = $1)`,
    [rmn],
  );
  return row ? [row.data] : [];
});
