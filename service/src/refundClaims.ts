// Claims that money was taken online for a booking the service did not book with it: a second payment
// for a placed order, a payment for a refused order, a reported payment of a cancelled one. A claim is
// listed for refund only once the gateway (or, without a gateway key, the operator) confirms the money.
import { type Actor, writeAudit } from './audit';
import { type GatewayHeld, takePayment } from './bookingStatus';
import type { Db, Queryable } from './db';
import { moneyText } from './money';
import { printable } from './printable';

/** So many unconfirmed claims one customer may have waiting; more are only logged. */
export const claimsPerCustomer = 3;

export interface NewClaim {
  orderNo: string;
  rmn: string;
  reason: string;
  paymentId: string;
  /** When, by the service's clock. */
  at: Date;
}

/**
 * Records a claim once per order and payment (one without a payment id only for an order with no claim yet), for a registered customer with room for it. Answers
 * whether it was recorded. The customer's row lock keeps two claims at once from both taking the last room.
 */
export async function recordClaim(tx: Queryable, claim: NewClaim): Promise<boolean> {
  const [customer] = await tx.query('SELECT 1 FROM customer WHERE rmn = $1 FOR UPDATE', [claim.rmn]);
  if (!customer) return false;
  const [recorded] = await tx.query(
    `INSERT INTO refused_payment (order_no, rmn, reason, payment_id, created_at)
     SELECT $1, $2, $3, $4, $6
      WHERE NOT EXISTS (SELECT 1 FROM refused_payment
                         WHERE order_no = $1 AND rmn = $2 AND (payment_id = $4 OR $4 = ''))
        AND NOT EXISTS (SELECT 1 FROM payment_use WHERE payment_id = $4 AND $4 <> '')
        AND (SELECT count(*) FROM refused_payment
              WHERE rmn = $2 AND confirmed_at IS NULL AND dismissed_at IS NULL) < $5
     RETURNING id`,
    [claim.orderNo, claim.rmn, claim.reason, claim.paymentId, claimsPerCustomer, claim.at],
  );
  return !!recorded;
}

export interface Claim {
  id: string;
  order_no: string;
  rmn: string;
  reason: string;
  payment_id: string;
  created_at: Date;
}

export function waitingClaims(db: Queryable, limit = 500): Promise<Claim[]> {
  return db.query<Claim>(
    `SELECT id::text AS id, order_no, rmn, reason, payment_id, created_at FROM refused_payment
      WHERE confirmed_at IS NULL AND dismissed_at IS NULL ORDER BY created_at, id LIMIT $1`,
    [limit],
  );
}

/** A claim that is not there to confirm or dismiss. */
export class ClaimError extends Error {}

const claimNumber = (id: string) => {
  if (!/^\d{1,18}$/.test(id)) throw new ClaimError('the claim number must be digits');
  return id;
};

async function lockClaim(tx: Queryable, id: string): Promise<Claim> {
  const [claim] = await tx.query<Claim & { confirmed_at: Date | null; dismissed_at: Date | null }>(
    `SELECT id::text AS id, order_no, rmn, reason, payment_id, created_at, confirmed_at, dismissed_at
       FROM refused_payment WHERE id = $1 FOR UPDATE`,
    [claimNumber(id)],
  );
  if (!claim) throw new ClaimError(`no claim ${id}`);
  if (claim.confirmed_at) throw new ClaimError(`claim ${id} is already listed for refund`);
  if (claim.dismissed_at) throw new ClaimError(`claim ${id} was dismissed`);
  return claim;
}

/** Lists a claim for refund at what was taken; its payment can then pay or refund nothing else. */
export async function confirmClaim(
  db: Db,
  id: string,
  held: Omit<GatewayHeld, 'id'> & { id?: string },
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(held.amount) || Number(held.amount) <= 0) {
    throw new Error('the amount taken must be rupees with at most two decimals, such as 805.82');
  }
  return db.transaction(async (tx) => {
    const claim = await lockClaim(tx, id);
    const paymentId = held.id ?? claim.payment_id;
    if (paymentId) await takePayment(tx, paymentId, claim.order_no, 'refund', at);
    await tx.query(
      `UPDATE refused_payment SET amount = $2, currency = $3, payment_id = $4, confirmed_at = $6, confirmed_by = $5
        WHERE id = $1`,
      [claim.id, held.amount, held.currency, paymentId, actor, at],
    );
    await writeAudit(
      tx,
      actor,
      'refund listed',
      claim.order_no,
      null,
      { refund: claim.id, currency: held.currency, payment: paymentId },
      at,
      { rmn: claim.rmn, orderNo: claim.order_no, amount: held.amount },
    );
    return `claim ${claim.id} of booking ${claim.order_no}: ${moneyText(held.amount, held.currency)} is listed for refund`;
  });
}

/** Drops a claim whose money was never taken. */
export async function dismissClaim(db: Db, id: string, why: string, actor: Actor, at: Date): Promise<string> {
  return db.transaction(async (tx) => {
    const claim = await lockClaim(tx, id);
    await tx.query('UPDATE refused_payment SET dismissed_at = $2 WHERE id = $1', [claim.id, at]);
    await writeAudit(tx, actor, 'claim dismissed', claim.order_no, null, { claim: claim.id, why }, at, {
      rmn: claim.rmn,
      orderNo: claim.order_no,
    });
    return `claim ${claim.id} of booking ${claim.order_no} is dismissed: ${printable(why)}`;
  });
}
