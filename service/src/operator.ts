import type { Db, Queryable } from './db';
import { demoPictureNames } from './seed';

/** The operator's actions, shared by the command line and the tests. Each answers what it did. */

const mobilePattern = /^\d{10}$/;

export async function assignProfessional(
  db: Db,
  orderNo: string,
  name: string,
  mobile: string,
): Promise<string> {
  if (!name.trim() || name.trim() === '0') throw new Error('give the professional a name');
  if (!mobilePattern.test(mobile)) throw new Error('the professional mobile must be ten digits');
  const rows = await db.query(
    'UPDATE booking SET asign_to_name = $2, asing_to_mobile = $3 WHERE order_no = $1 RETURNING id',
    [orderNo, name.trim(), mobile],
  );
  if (rows.length === 0) throw new Error(`no booking ${orderNo}`);
  return `booking ${orderNo} assigned to ${name.trim()} (${mobile})`;
}

export async function setBookingStatus(
  db: Db,
  orderNo: string,
  status: string,
  referralBonus = 100,
): Promise<string> {
  const text = status.trim();
  if (!text || text.length > 40) throw new Error('the status must be a short text');
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ rmn: string }>(
      'UPDATE booking SET status = $2 WHERE order_no = $1 RETURNING rmn',
      [orderNo, text],
    );
    if (rows.length === 0) throw new Error(`no booking ${orderNo}`);
    const credited = /^completed$/i.test(text) ? await creditReferral(tx, rows[0].rmn, referralBonus) : '';
    return `booking ${orderNo} is now ${text}${credited}`;
  });
}

/** Credits the referrer of `rmn` once, at the first completed booking of `rmn`. */
async function creditReferral(tx: Queryable, rmn: string, bonus: number): Promise<string> {
  const [claim] = await tx.query<{ referred_by: string }>(
    `UPDATE customer SET referral_credited_at = now()
      WHERE rmn = $1 AND referred_by IS NOT NULL AND referral_credited_at IS NULL
      RETURNING referred_by`,
    [rmn],
  );
  if (!claim || bonus <= 0) return '';
  const referrer = claim.referred_by;
  await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [referrer, bonus]);
  await tx.query('INSERT INTO wallet_entry (rmn, amount, reason) VALUES ($1, $2, $3)', [
    referrer,
    bonus,
    `Referral of ${rmn}`,
  ]);
  await tx.query('INSERT INTO notification (rmn, title, body) VALUES ($1, $2, $3)', [
    referrer,
    'Referral bonus',
    `₹${bonus} has been added to your wallet for referring a friend.`,
  ]);
  return `; referral bonus of ${bonus} credited to ${referrer}`;
}

export async function creditWallet(db: Db, mobile: string, amount: number, reason: string): Promise<string> {
  if (!Number.isInteger(amount) || amount === 0)
    throw new Error('the amount must be a whole number of rupees other than 0');
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{ wallet: number }>(
      'SELECT wallet FROM customer WHERE rmn = $1 FOR UPDATE',
      [mobile],
    );
    if (!row) throw new Error(`no customer ${mobile}`);
    if (row.wallet + amount < 0) throw new Error(`the wallet holds only ${row.wallet}`);
    await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [mobile, amount]);
    await tx.query('INSERT INTO wallet_entry (rmn, amount, reason) VALUES ($1, $2, $3)', [
      mobile,
      amount,
      reason || 'Operator credit',
    ]);
    return `wallet of ${mobile}: ${row.wallet} → ${row.wallet + amount}`;
  });
}

/** `mobile` "all" sends the notification to every customer. */
export async function addNotification(
  db: Db,
  mobile: string,
  title: string,
  body: string,
  image?: string,
): Promise<string> {
  if (mobile !== 'all' && !mobilePattern.test(mobile))
    throw new Error('the mobile must be ten digits or "all"');
  if (!title.trim()) throw new Error('give the notification a title');
  if (image !== undefined && !demoPictureNames.has(image)) {
    throw new Error('the image must be one of the picture names of the demo data, such as slider-1.png');
  }
  await db.query('INSERT INTO notification (rmn, title, body, image) VALUES ($1, $2, $3, $4)', [
    mobile === 'all' ? null : mobile,
    title.trim(),
    body,
    image ?? null,
  ]);
  return mobile === 'all' ? 'notification sent to everyone' : `notification sent to ${mobile}`;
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
  return rows.map((r) => `${r.order_no}  ${r.rmn}  ₹${r.total_amount}  ${r.day} ${r.slot_title}`).join('\n');
}

/** Bookings refused after an online payment, newest first: each is a payment to refund. */
export async function listRefusedPayments(db: Db): Promise<string> {
  const rows = await db.query<{ order_no: string; rmn: string; reason: string; created_at: Date }>(
    'SELECT order_no, rmn, reason, created_at FROM refused_payment ORDER BY created_at DESC, id DESC',
  );
  if (rows.length === 0) return 'no online-paid booking was refused';
  return rows
    .map((r) => `${new Date(r.created_at).toISOString()}  ${r.order_no}  ${r.rmn}  ${r.reason}`)
    .join('\n');
}
