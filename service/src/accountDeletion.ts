// A customer's account deletion: what goes, and what the shop keeps for its accounts with no trace of who it was.
import crypto from 'node:crypto';

import { type Actor, writeAudit } from './audit';
import type { Db } from './db';

export class AccountDeletionError extends Error {}

/**
 * Deletes the account of `rmn` in one transaction: profile, picture, cart, sessions (and the devices'
 * messaging tokens with them), notifications and login records go; bookings, refunds, the wallet
 * ledger and the audit trail stay under a stand-in that names nobody, with no address. The wallet
 * balance is forfeited, and recorded as such. The number is free to register again.
 */
export async function deleteAccount(
  db: Db,
  rmn: string,
  actor: Actor,
  at: Date,
): Promise<{ forfeited: number }> {
  const standIn = `deleted-${crypto.randomBytes(6).toString('hex')}`;
  return db.transaction(async (tx) => {
    const [customer] = await tx.query<{ wallet: number; image: string | null }>(
      'SELECT wallet, image FROM customer WHERE rmn = $1 FOR UPDATE',
      [rmn],
    );
    if (!customer) throw new AccountDeletionError('This mobile number is not registered');
    for (const table of [
      'cart_line',
      'notification',
      'login_failure',
      'login_failure_client',
      'login_known_client',
    ]) {
      await tx.query(`DELETE FROM ${table} WHERE rmn = $1`, [rmn]);
    }
    if (customer.image) await tx.query('DELETE FROM upload WHERE name = $1', [customer.image]);
    await tx.query("UPDATE booking SET rmn = $2, address = '' WHERE rmn = $1", [rmn, standIn]);
    await tx.query('UPDATE refused_payment SET rmn = $2 WHERE rmn = $1', [rmn, standIn]);
    await tx.query('UPDATE wallet_entry SET rmn = $2 WHERE rmn = $1', [rmn, standIn]);
    if (customer.wallet > 0) {
      await tx.query('INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, $2, $3, $4)', [
        standIn,
        -customer.wallet,
        'Forfeited at account deletion',
        at,
      ]);
    }
    // Other customers' records may name the number: a referral's credit, an operator's change.
    await tx.query('UPDATE wallet_entry SET reason = replace(reason, $1, $2) WHERE strpos(reason, $1) > 0', [
      rmn,
      standIn,
    ]);
    await tx.query('UPDATE customer SET referred_by = NULL WHERE referred_by = $1', [rmn]);
    // The trail stays append-only for everything else: only this transaction may rename the number.
    await tx.query("SELECT set_config('velmora.erasure', 'on', true)");
    await tx.query(
      `UPDATE audit_entry
          SET subject = replace(subject, $1, $2), actor = replace(actor, $1, $2),
              rmn = CASE WHEN rmn = $1 THEN $2 ELSE rmn END,
              before = replace(before::text, $1, $2)::jsonb, after = replace(after::text, $1, $2)::jsonb
        WHERE rmn = $1
           OR strpos(subject || actor || coalesce(before::text, '') || coalesce(after::text, ''), $1) > 0`,
      [rmn, standIn],
    );
    await tx.query("SELECT set_config('velmora.erasure', 'off', true)");
    await tx.query('DELETE FROM customer WHERE rmn = $1', [rmn]);
    await writeAudit(
      tx,
      actor,
      'account deletion',
      standIn,
      { wallet: customer.wallet },
      { forfeited: customer.wallet },
      at,
    );
    return { forfeited: customer.wallet };
  });
}
