// The command line's commands, run by `npm run admin` on the store itself or by the running service for it.
import type { Actor } from './audit';
import { moveBooking } from './bookingStatus';
import type { Db } from './db';
import {
  addNotification,
  assignProfessional,
  creditWallet,
  listAwaitingPayments,
  listClaims,
  listRefusedPayments,
  markRefunded,
} from './operator';
import { setAddonPrice, setKitPrice, setServicePrice } from './priceList';
import { confirmClaim, dismissClaim } from './refundClaims';

export const usage = `Usage: npm run admin -- <command> ...
  assign <order_no> <name> <mobile>        assign a professional to a booking
  status <order_no> <status>               move a booking: Booked, Confirmed, Completed or Cancelled
                                           (Cancelled and Completed are final; a cancellation returns
                                           the wallet's part and lists an online payment for refund)
  credit <mobile> <amount> <reason>        credit (or, with a negative amount, debit) a wallet
  notify <mobile|all> <title> <text> [image]  add a notification
  payments                                 list online-paid bookings awaiting a check with the gateway
                                           (then: status <order_no> Booked, or Cancelled to refund)
  refused [page]                           list online payments to refund, 50 a page, newest first
  refunded <refund number>                 mark a listed payment as refunded
  claims                                   list claims of online payments still to be confirmed
  claim-taken <claim number> <rupees>      without a gateway key: list a claim for refund at the
                                           amount the gateway's dashboard shows taken
  claim-dismiss <claim number> <why>       drop a claim whose money was never taken
  price <service title> <rupees>           set the price a service sells at (open carts follow)
  addon-price <add-on title> <rupees>      set the price of an add-on (open carts follow)
  kit-price <rupees>                       set the price of the kit added to every cart
While the service runs on its own data folder the commands go through it; on PostgreSQL
(DATABASE_URL) they act on the database directly.`;

export class UsageError extends Error {}

export interface CommandContext {
  db: Db;
  referralBonus: number;
  actor: Actor;
  /** With a gateway key only the gateway's check confirms that a claimed payment was taken. */
  gatewayKeySet: boolean;
}

const pageNumber = (text: string | undefined) => {
  if (text === undefined) return 1;
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new Error('the page must be a number from 1');
  return Number(text);
};

const wholeRupees = (text: string, what: string, signed = false) => {
  if (!(signed ? /^-?\d{1,7}$/ : /^\d{1,7}$/).test(text))
    throw new Error(`${what} must be a whole number of rupees`);
  return Number(text);
};

export async function runOperatorCommand(args: readonly string[], ctx: CommandContext): Promise<string> {
  const [command, ...rest] = args;
  const need = (count: number) => {
    if (rest.length < count) throw new UsageError(usage);
  };
  switch (command) {
    case 'assign':
      need(3);
      return assignProfessional(ctx.db, rest[0]!, rest[1]!, rest[2]!, ctx.actor);
    case 'status':
      need(2);
      return moveBooking(ctx.db, rest[0]!, rest[1]!, { actor: ctx.actor, referralBonus: ctx.referralBonus });
    case 'price':
      need(2);
      return setServicePrice(ctx.db, rest[0]!, wholeRupees(rest[1]!, 'the price'), ctx.actor);
    case 'addon-price':
      need(2);
      return setAddonPrice(ctx.db, rest[0]!, wholeRupees(rest[1]!, 'the price'), ctx.actor);
    case 'kit-price':
      need(1);
      return setKitPrice(ctx.db, rest[0]!, ctx.actor);
    case 'credit':
      need(3);
      return creditWallet(
        ctx.db,
        rest[0]!,
        wholeRupees(rest[1]!, 'the amount', true),
        rest.slice(2).join(' '),
        ctx.actor,
      );
    case 'notify':
      need(3);
      return addNotification(ctx.db, rest[0]!, rest[1]!, rest[2]!, rest[3], ctx.actor);
    case 'payments':
      return listAwaitingPayments(ctx.db);
    case 'refused':
      return listRefusedPayments(ctx.db, pageNumber(rest[0]));
    case 'claims':
      return listClaims(ctx.db);
    case 'claim-taken':
      need(2);
      if (ctx.gatewayKeySet)
        throw new Error('a gateway key is set: its check confirms claims (payments check)');
      return confirmClaim(ctx.db, rest[0]!, { amount: rest[1]!, currency: 'INR' }, ctx.actor);
    case 'claim-dismiss':
      need(2);
      return dismissClaim(ctx.db, rest[0]!, rest.slice(1).join(' '), ctx.actor);
    case 'refunded':
      need(1);
      return markRefunded(ctx.db, rest[0]!, ctx.actor);
    default:
      throw new UsageError(usage);
  }
}
