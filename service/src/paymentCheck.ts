// Checks online-paid bookings against the gateway's payments API: a captured payment of the right
// amount books them, a captured payment of another amount or currency lists them for refund.
import { awaitingPaymentCheck, moveBooking, StatusMoveError } from './bookingStatus';
import type { Db } from './db';

export interface Gateway {
  apiUrl: string;
  keyId: string;
  keySecret: string;
}

/** The fields of a Razorpay payment entity this check reads. */
interface GatewayPayment {
  id: string;
  amount: number;
  currency: string;
  status: string;
  description?: string | null;
  notes?: Record<string, unknown> | unknown[] | null;
  created_at: number;
}

const pageSize = 100;
const maxPages = 50;
const actor = 'gateway';

/** The checkout describes a payment as "Oder No. <order number>"; a note may carry it too. */
function carriesOrder(payment: GatewayPayment, orderNo: string): boolean {
  const notes = payment.notes && !Array.isArray(payment.notes) ? Object.values(payment.notes) : [];
  return (
    notes.some((v) => String(v).trim() === orderNo) || payment.description?.trim() === `Oder No. ${orderNo}`
  );
}

const authorization = (gateway: Gateway) =>
  `Basic ${Buffer.from(`${gateway.keyId}:${gateway.keySecret}`).toString('base64')}`;

async function askGateway(gateway: Gateway, path: string): Promise<Response> {
  return fetch(`${gateway.apiUrl}${path}`, {
    headers: { authorization: authorization(gateway) },
    signal: AbortSignal.timeout(15_000),
  });
}

async function paymentsSince(gateway: Gateway, from: number): Promise<GatewayPayment[]> {
  const payments: GatewayPayment[] = [];
  for (let page = 0; page < maxPages; page++) {
    const response = await askGateway(
      gateway,
      `/payments?from=${from}&count=${pageSize}&skip=${page * pageSize}`,
    );
    if (!response.ok) throw new Error(`the gateway answered ${response.status} to the payments list`);
    const body = (await response.json()) as { items?: unknown };
    if (!Array.isArray(body.items)) throw new Error('the gateway answered a payments list without items');
    payments.push(...(body.items as GatewayPayment[]));
    if (body.items.length < pageSize) break;
  }
  return payments;
}

/** The payment the checkout reported, when the list did not hold it; undefined when the gateway knows none. */
async function paymentById(gateway: Gateway, id: string): Promise<GatewayPayment | undefined> {
  const response = await askGateway(gateway, `/payments/${encodeURIComponent(id)}`);
  if (response.status === 400 || response.status === 404) return undefined;
  if (!response.ok) throw new Error(`the gateway answered ${response.status} to payment ${id}`);
  return (await response.json()) as GatewayPayment;
}

/** Which payment a booking was matched with, so no other booking can claim it. */
const recordPayment = (db: Db, orderNo: string, paymentId: string) =>
  db.query('UPDATE booking SET payment_id = $2 WHERE order_no = $1 AND status = $3', [
    orderNo,
    paymentId,
    awaitingPaymentCheck,
  ]);

interface Waiting {
  order_no: string;
  total_amount: string;
  wallet_amount: number;
  payment_id: string;
  created_at: Date;
}

export async function checkOnlinePayments(db: Db, gateway: Gateway, referralBonus: number): Promise<string> {
  const waiting = await db.query<Waiting>(
    `SELECT order_no, total_amount::text AS total_amount, wallet_amount, payment_id, created_at FROM booking
      WHERE status = $1 ORDER BY created_at, id`,
    [awaitingPaymentCheck],
  );
  if (waiting.length === 0) return 'no online payment is waiting for a check';
  // The payment comes before its booking; a day's margin covers a slow placement and clock skew.
  const from = Math.floor(new Date(waiting[0]!.created_at).getTime() / 1000) - 86_400;
  const listed = await paymentsSince(gateway, from);
  // One payment pays for one booking only.
  const used = new Set(
    (
      await db.query<{ payment_id: string }>(
        "SELECT payment_id FROM booking WHERE payment_id <> '' AND status IN ('Booked', 'Confirmed', 'Completed')",
      )
    ).map((r) => r.payment_id),
  );
  let paid = 0;
  let refund = 0;
  for (const booking of waiting) {
    const candidates = listed.filter((p) => p.id === booking.payment_id || carriesOrder(p, booking.order_no));
    if (booking.payment_id && !candidates.some((p) => p.id === booking.payment_id)) {
      const reported = await paymentById(gateway, booking.payment_id);
      if (reported) candidates.push(reported);
    }
    // A payment of another order is no proof for this one, whatever id the app sent.
    const captured = candidates.filter(
      (p) => p.status === 'captured' && carriesOrder(p, booking.order_no) && !used.has(p.id),
    );
    if (captured.length === 0) continue;
    const due = Math.round((Number(booking.total_amount) - booking.wallet_amount) * 100);
    const right = captured.find((p) => p.currency === 'INR' && p.amount === due);
    try {
      if (right) {
        await recordPayment(db, booking.order_no, right.id);
        await moveBooking(db, booking.order_no, 'Booked', { actor, referralBonus });
        used.add(right.id);
        paid++;
      } else {
        const p = captured[0]!;
        await recordPayment(db, booking.order_no, p.id);
        await moveBooking(db, booking.order_no, 'Cancelled', {
          actor,
          referralBonus,
          refundReason: `The gateway holds ${p.amount} ${p.currency} paise (payment ${p.id}) for ${due} INR due`,
        });
        used.add(p.id);
        refund++;
      }
    } catch (error) {
      // Another node or the operator moved it meanwhile.
      if (!(error instanceof StatusMoveError)) throw error;
    }
  }
  const left = waiting.length - paid - refund;
  return `checked ${waiting.length} online payment${waiting.length === 1 ? '' : 's'}: ${paid} paid, ${refund} listed for refund, ${left} still waiting`;
}

/** Checks on a schedule; a failed round is logged and the next one tries again. */
export function schedulePaymentChecks(
  check: () => Promise<string>,
  everySeconds: number,
  log: { info(message: string): void; warn(message: string): void },
): () => void {
  if (everySeconds <= 0) return () => {};
  const timer = setInterval(() => {
    check().then(
      (message) => log.info(`payment check: ${message}`),
      (error: unknown) =>
        log.warn(`payment check failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, everySeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
