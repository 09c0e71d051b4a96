// Checks online-paid bookings against the gateway's payments API: a captured payment of the right
// amount books them, a captured payment of another amount or currency lists them for refund at what
// the gateway holds. Claims of other payments are listed or dismissed by what the gateway says of them.
import { beyondWallet, paiseOf } from '@velmora/protocol';

import { awaitingPaymentCheck, type GatewayHeld, moveBooking, StatusMoveError } from './bookingStatus';
import type { Db } from './db';
import { fromMinorUnits, moneyText } from './money';
import { ClaimError, confirmClaim, dismissClaim, waitingClaims } from './refundClaims';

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

interface Waiting {
  order_no: string;
  total_amount: string;
  wallet_amount: number;
  payment_id: string;
  created_at: Date;
}

const held = (p: GatewayPayment): GatewayHeld => ({
  id: p.id,
  amount: fromMinorUnits(p.amount),
  currency: p.currency,
});

/** What the gateway knows of each payment a booking or claim names, asked once per id. */
function reportedPayments(gateway: Gateway, listed: GatewayPayment[]) {
  const asked = new Map<string, Promise<GatewayPayment | undefined>>();
  return (id: string) => {
    const found = listed.find((p) => p.id === id);
    if (found) return Promise.resolve(found);
    if (!asked.has(id)) asked.set(id, paymentById(gateway, id));
    return asked.get(id)!;
  };
}

export async function checkOnlinePayments(
  db: Db,
  gateway: Gateway,
  referralBonus: number,
  now: () => Date,
): Promise<string> {
  const waiting = await db.query<Waiting>(
    `SELECT order_no, total_amount::text AS total_amount, wallet_amount, payment_id, created_at FROM booking
      WHERE status = $1 ORDER BY created_at, id`,
    [awaitingPaymentCheck],
  );
  const claims = await waitingClaims(db);
  if (waiting.length === 0 && claims.length === 0) return 'no online payment is waiting for a check';
  // The payment comes before its booking; a day's margin covers a slow placement and clock skew.
  const oldest = Math.min(...[...waiting, ...claims].map((r) => new Date(r.created_at).getTime()));
  const listed = await paymentsSince(gateway, Math.floor(oldest / 1000) - 86_400);
  const byId = reportedPayments(gateway, listed);
  // One payment pays for one booking only; the store refuses a second taker, this only saves asking it.
  const used = new Set(
    (await db.query<{ payment_id: string }>('SELECT payment_id FROM payment_use')).map((r) => r.payment_id),
  );
  let paid = 0;
  let refund = 0;
  for (const booking of waiting) {
    const candidates = listed.filter((p) => p.id === booking.payment_id || carriesOrder(p, booking.order_no));
    if (booking.payment_id && !candidates.some((p) => p.id === booking.payment_id)) {
      const reported = await byId(booking.payment_id);
      if (reported) candidates.push(reported);
    }
    // A payment of another order is no proof for this one, whatever id the app sent.
    const captured = candidates.filter(
      (p) => p.status === 'captured' && carriesOrder(p, booking.order_no) && !used.has(p.id),
    );
    if (captured.length === 0) continue;
    const due = paiseOf(beyondWallet(Number(booking.total_amount), booking.wallet_amount));
    const right = captured.find((p) => p.currency === 'INR' && p.amount === due);
    const p = right ?? captured[0]!;
    used.add(p.id);
    try {
      if (right) {
        await moveBooking(db, booking.order_no, 'Booked', {
          actor,
          referralBonus,
          now: now(),
          payment: held(p),
        });
        paid++;
      } else {
        await moveBooking(db, booking.order_no, 'Cancelled', {
          actor,
          referralBonus,
          now: now(),
          cancellation: { reason: 'Payment not received', notify: true },
          payment: held(p),
          refundReason: `The gateway holds ${moneyText(held(p).amount, p.currency)} (payment ${p.id}) for ${moneyText(fromMinorUnits(due))} due`,
        });
        refund++;
      }
    } catch (error) {
      // Another check, node or the operator moved the booking or took the payment meanwhile.
      if (!(error instanceof StatusMoveError)) throw error;
    }
  }
  let confirmed = 0;
  let dismissed = 0;
  for (const claim of claims) {
    const named = claim.payment_id ? await byId(claim.payment_id) : undefined;
    const found = claim.payment_id
      ? named && [named]
      : listed.filter((p) => carriesOrder(p, claim.order_no) && !used.has(p.id));
    const captured = found?.find(
      (p) => p.status === 'captured' && carriesOrder(p, claim.order_no) && !used.has(p.id),
    );
    try {
      if (captured) {
        used.add(captured.id);
        await confirmClaim(db, claim.id, held(captured), actor, now());
        confirmed++;
      } else if (claim.payment_id && (!named || !carriesOrder(named, claim.order_no) || used.has(named.id))) {
        await dismissClaim(
          db,
          claim.id,
          'the gateway holds no payment of this id for this order',
          actor,
          now(),
        );
        dismissed++;
      } else if (named && (named.status === 'failed' || named.status === 'refunded')) {
        await dismissClaim(db, claim.id, `the gateway holds this payment as ${named.status}`, actor, now());
        dismissed++;
      }
    } catch (error) {
      // The operator or another check settled the claim, or its payment went to a booking, meanwhile.
      if (!(error instanceof ClaimError || error instanceof StatusMoveError)) throw error;
    }
  }
  const left = waiting.length - paid - refund;
  return (
    `checked ${waiting.length} online payment${waiting.length === 1 ? '' : 's'}: ${paid} paid, ${refund} listed for refund, ${left} still waiting` +
    (claims.length > 0
      ? `; ${claims.length} claim${claims.length === 1 ? '' : 's'}: ${confirmed} listed for refund, ${dismissed} dismissed`
      : '')
  );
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
