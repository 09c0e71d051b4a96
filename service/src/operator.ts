import { mobilePattern } from '@velmora/protocol';

import { type Actor, writeAudit } from './audit';
import type { Db, Queryable } from './db';
import { indianTime } from './indianDate';
import { moneyText } from './money';
import { waitingClaims } from './refundClaims';
import { demoPictureNames } from './seed';

/** The operator's actions, shared by the command line and the tests. Each answers what it did. */

/** A credit, or with a negative amount a debit; each needs a reason, which the customer's ledger shows. */
export async function creditWallet(
  db: Db,
  mobile: string,
  amount: number,
  reason: string,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (!Number.isInteger(amount) || amount === 0)
    throw new Error('the amount must be a whole number of rupees other than 0');
  if (!reason.trim()) throw new Error('give the reason for the credit or debit');
  if (reason.trim().length > 200) throw new Error('the reason must be at most 200 characters');
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{ wallet: number }>(
      'SELECT wallet FROM customer WHERE rmn = $1 FOR UPDATE',
      [mobile],
    );
    if (!row) throw new Error(`no customer ${mobile}`);
    if (row.wallet + amount < 0) throw new Error(`the wallet holds only ${row.wallet}`);
    await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [mobile, amount]);
    await tx.query('INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, $2, $3, $4)', [
      mobile,
      amount,
      reason.trim(),
      at,
    ]);
    await writeAudit(
      tx,
      actor,
      amount > 0 ? 'wallet credit' : 'wallet debit',
      mobile,
      { wallet: row.wallet },
      { wallet: row.wallet + amount, reason: reason.trim() },
      at,
      { rmn: mobile, amount },
    );
    return `wallet of ${mobile}: ${row.wallet} → ${row.wallet + amount}`;
  });
}

export const notificationSent = (mobile: string) =>
  mobile === 'all' ? 'notification sent to everyone' : `notification sent to ${mobile}`;

/** Stores a notification and says so. */
export async function addNotification(...args: Parameters<typeof storeNotification>): Promise<string> {
  await storeNotification(...args);
  return notificationSent(args[1]);
}

/** Stores and audits a notification, its row id; `mobile` "all" sends it to every customer. */
export async function storeNotification(
  db: Db,
  mobile: string,
  title: string,
  body: string,
  image: string | undefined,
  actor: Actor,
  at: Date,
): Promise<string> {
  if (mobile !== 'all' && !mobilePattern.test(mobile))
    throw new Error('the mobile must be ten digits or "all"');
  if (!title.trim()) throw new Error('give the notification a title');
  if (image !== undefined && !demoPictureNames.has(image)) {
    throw new Error('the image must be one of the picture names of the demo data, such as slider-1.png');
  }
  return db.transaction(async (tx) => {
    if (mobile !== 'all') {
      const [known] = await tx.query('SELECT 1 FROM customer WHERE rmn = $1', [mobile]);
      if (!known) throw new Error(`no customer ${mobile}`);
    }
    const [row] = await tx.query<{ id: string }>(
      `INSERT INTO notification (rmn, title, body, image, created_at) VALUES ($1, $2, $3, $4, $5)
       RETURNING id::text AS id`,
      [mobile === 'all' ? null : mobile, title.trim(), body, image ?? null, at],
    );
    await writeAudit(
      tx,
      actor,
      'notification',
      mobile,
      null,
      { id: row!.id, title: title.trim(), body, image: image ?? null },
      at,
    );
    return row!.id;
  });
}

/** Online-paid bookings still to be matched with the gateway's payments, oldest first. */
export async function listAwaitingPayments(db: Db): Promise<string> {
  const rows = await db.query<{
    order_no: string;
    rmn: string;
    total_amount: string;
    day: string;
    slot_title: string;
  }>(
    `SELECT order_no, rmn, total_amount::text AS total_amount, day::text AS day, slot_title
       FROM booking WHERE status = 'Awaiting payment check' ORDER BY created_at, id`,
  );
  if (rows.length === 0) return 'no online payments are waiting for a check';
  return rows
    .map((r) => `${r.order_no}  ${r.rmn}  ${moneyText(r.total_amount)}  ${r.day} ${r.slot_title}`)
    .join('\n');
}

export interface RefundDue {
  id: string;
  order_no: string;
  rmn: string;
  reason: string;
  amount: string;
  currency: string;
  created_at: Date;
  refunded_at: Date | null;
  refunded_by: string | null;
  payment_id: string;
}

export const refundPageSize = 50;

/**
 * One page of the online payments to give back, newest first: money the gateway or the operator
 * confirmed was taken for a booking that was refused, cancelled or paid twice.
 */
export async function refundsDue(db: Queryable, page = 1): Promise<{ refunds: RefundDue[]; more: boolean }> {
  const rows = await db.query<RefundDue>(
    `SELECT id::text AS id, order_no, rmn, reason, amount::text AS amount, currency, payment_id, created_at,
            refunded_at, refunded_by
       FROM refused_payment WHERE confirmed_at IS NOT NULL
      ORDER BY created_at DESC, id DESC LIMIT $1 OFFSET $2`,
    [refundPageSize + 1, (page - 1) * refundPageSize],
  );
  return { refunds: rows.slice(0, refundPageSize), more: rows.length > refundPageSize };
}

export async function listRefusedPayments(db: Db, page = 1): Promise<string> {
  const { refunds, more } = await refundsDue(db, page);
  if (refunds.length === 0) {
    return page === 1 ? 'no online payment is waiting for a refund' : `page ${page} of the refunds is empty`;
  }
  return [
    ...refunds.map(
      (r) =>
        `${indianTime(r.created_at)}  ${r.order_no}  ${r.rmn}  ${r.reason}` +
        `  ${moneyText(r.amount, r.currency)}` +
        (r.payment_id ? `  payment ${r.payment_id}` : '') +
        (r.refunded_at ? `  refunded ${indianTime(r.refunded_at)} by ${r.refunded_by}` : '') +
        `  [refund ${r.id}]`,
    ),
    ...(more ? [`more on page ${page + 1}: refused ${page + 1}`] : []),
  ].join('\n');
}

/** Claims of money taken online still to be confirmed by the gateway or the operator. */
export async function listClaims(db: Db): Promise<string> {
  const claims = await waitingClaims(db);
  if (claims.length === 0) return 'no payment claim is waiting for a confirmation';
  return claims
    .map(
      (c) =>
        `${indianTime(c.created_at)}  ${c.order_no}  ${c.rmn}  ${c.reason}` +
        (c.payment_id ? `  payment ${c.payment_id}` : '') +
        `  [claim ${c.id}]`,
    )
    .join('\n');
}

/** Marks one listed payment as given back through the gateway. */
export async function markRefunded(db: Db, refundId: string, actor: Actor, at: Date): Promise<string> {
  if (!/^\d{1,18}$/.test(refundId)) throw new Error('the refund number must be digits');
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{
      order_no: string;
      rmn: string;
      amount: string;
      currency: string;
      refunded_at: Date | null;
    }>(
      `SELECT order_no, rmn, amount::text AS amount, currency, refunded_at FROM refused_payment
        WHERE id = $1 AND confirmed_at IS NOT NULL FOR UPDATE`,
      [refundId],
    );
    if (!row) throw new Error(`no refund ${refundId}`);
    if (row.refunded_at) throw new Error(`refund ${refundId} is already marked refunded`);
    await tx.query('UPDATE refused_payment SET refunded_at = $3, refunded_by = $2 WHERE id = $1', [
      refundId,
      actor,
      at,
    ]);
    await writeAudit(
      tx,
      actor,
      'refund',
      row.order_no,
      { refund: refundId, refunded: false },
      { refund: refundId, refunded: true, currency: row.currency },
      at,
      { rmn: row.rmn, orderNo: row.order_no, amount: `-${row.amount}` },
    );
    return `refund ${refundId} of booking ${row.order_no} (${moneyText(row.amount, row.currency)}) is marked refunded`;
  });
}
