import type { Db } from './db';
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

export async function setBookingStatus(db: Db, orderNo: string, status: string): Promise<string> {
  const text = status.trim();
  if (!text || text.length > 40) throw new Error('the status must be a short text');
  const rows = await db.query('UPDATE booking SET status = $2 WHERE order_no = $1 RETURNING id', [
    orderNo,
    text,
  ]);
  if (rows.length === 0) throw new Error(`no booking ${orderNo}`);
  return `booking ${orderNo} is now ${text}`;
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
