// The command line's commands, run by `npm run admin` on the store itself or by the running service for it.
import { parseArgs } from 'node:util';

import type { Actor } from './audit';
import { rescheduleBooking } from './bookingMoves';
import { type Cancellation, cancelReasons, moveBooking } from './bookingStatus';
import { markCollected } from './collection';
import type { Db } from './db';
import {
  addOperator,
  listOperators,
  makeUnlockCode,
  removeOperator,
  removeSecondFactor,
  setOperatorRole,
  setUpSecondFactor,
} from './desk/account';
import { checkedRange, dayOfText, exportCsv, exportKinds, isExportKind } from './exports';
import {
  addNotification,
  creditWallet,
  listAwaitingPayments,
  listClaims,
  listRefusedPayments,
  markRefunded,
} from './operator';
import { setAddonPrice, setKitPrice, setServicePrice } from './priceList';
import { confirmClaim, dismissClaim } from './refundClaims';
import {
  addProfessional,
  assignProfessional,
  listProfessionals,
  rosterText,
  setProfessionalActive,
} from './roster';
import { dayTakings, takingsText } from './takings';

export const usage = `Usage: npm run admin -- <command> ...
  professional add <name> <mobile> [--days Mon-Sat] [--hours 09:00-17:00] [--categories "Facial,Waxing"]
                                           put a professional on the roster (by default every day,
                                           09:00-17:00, all categories)
  professional list                        the roster
  professional deactivate <mobile>         take a professional off duty (activate puts them back)
  assign <order_no> <mobile>               give a booking to the roster's professional of that mobile
                                           (refused when it clashes with their bookings or hours)
  status <order_no> <status>               move a booking: Booked, Confirmed, Completed, No-show
                                           (Completed and No-show once its slot has begun; all three
                                           final, as is Cancelled)
  status <order_no> Cancelled <reason> notify|quiet
                                           cancel, with a reason of: ${cancelReasons.join(', ')};
                                           the wallet's part goes back, an online payment is listed for refund
  move <order_no> <d/m/yyyy> <slot>        move a booking to another day or slot, such as
                                           move 1797000000000 21/12/2026 "11:00 AM" (the slots must
                                           have room; its professional stays if still free; the
                                           customer is notified)
  collected <order_no>                     mark a pay-after-service booking's amount as collected
  takings <d/m/yyyy>                       a day's takings per professional and per payment way
  export <bookings|payments|refunds|wallet> <from d/m/yyyy> <to d/m/yyyy>
                                           the records of those days as CSV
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
  desk-unlock                              print a code that lets the desk's login past the limit
                                           on wrong attempts from an address, once, for 15 minutes
  operator add <name> owner|staff          add a desk account (its password is printed once);
                                           staff cannot change prices, credits, refunds or operators
  operator role <name> owner|staff         change an account's role
  operator remove <name>                   remove a desk account
  operator list                            list the desk accounts
  operator second-factor <name>            set up an authenticator code for an account's logins
  operator second-factor-off <name>        let an account log in with its password alone
While the service runs on its own data folder the commands go through it; on PostgreSQL
(DATABASE_URL) they act on the database directly.`;

/**
 * Marks a command that was typed wrongly, as opposed to one refused for its content: channelRoute
 * answers 400 for this class and 409 for other errors.
 */
export class UsageError extends Error {}

export interface CommandContext {
  db: Db;
  referralBonus: number;
  actor: Actor;
  /** With a gateway key only the gateway's check confirms that a claimed payment was taken. */
  gatewayKeySet: boolean;
  now: () => Date;
  /** Professionals a slot holds, for a move's capacity check. */
  slotCapacity: number;
}

const pageNumber = (text: string | undefined) => {
  if (text === undefined) return 1;
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new Error('the page must be a number from 1');
  return Number(text);
};

/**
 * Seven digits at most keep the value well inside the int columns. "-250" passes only when signed
 * is set, as for wallet credits; "12.5" and an empty text fail either way.
 */
const wholeRupees = (text: string, what: string, signed = false) => {
  if (!(signed ? /^-?\d{1,7}$/ : /^\d{1,7}$/).test(text))
    throw new Error(`${what} must be a whole number of rupees`);
  return Number(text);
};

/** A cancellation's reason and "notify" or "quiet", as the command line gives them. */
function cancellationOf(reason: string | undefined, notify: string | undefined): Cancellation | undefined {
  if (reason === undefined) return undefined;
  if (notify !== 'notify' && notify !== 'quiet') {
    throw new Error('say whether to notify the customer: end the command with notify or quiet');
  }
  return { reason, notify: notify === 'notify' };
}

async function professionalCommand(rest: readonly string[], ctx: CommandContext): Promise<string> {
  const [verb, ...args] = rest;
  switch (verb) {
    case 'add': {
      const { values, positionals } = parseArgs({
        args: [...args],
        allowPositionals: true,
        options: { days: { type: 'string' }, hours: { type: 'string' }, categories: { type: 'string' } },
      });
      if (positionals.length !== 2) throw new UsageError(usage);
      return addProfessional(
        ctx.db,
        { name: positionals[0]!, mobile: positionals[1]!, ...values },
        ctx.actor,
        ctx.now(),
      );
    }
    case 'list':
      return rosterText(await listProfessionals(ctx.db));
    case 'deactivate':
    case 'activate':
      if (args.length !== 1) throw new UsageError(usage);
      return setProfessionalActive(ctx.db, args[0]!, verb === 'activate', ctx.actor, ctx.now());
    default:
      throw new UsageError(usage);
  }
}

function operatorCommand(args: readonly string[], ctx: CommandContext): Promise<string> {
  const [what, name, role] = args;
  if (what === 'list') return listOperators(ctx.db);
  if (!name) throw new UsageError(usage);
  switch (what) {
    case 'add':
      return addOperator(ctx.db, name, role ?? '', ctx.actor, ctx.now());
    case 'role':
      return setOperatorRole(ctx.db, name, role ?? '', ctx.actor, ctx.now());
    case 'remove':
      return removeOperator(ctx.db, name, ctx.actor, ctx.now());
    case 'second-factor':
      return setUpSecondFactor(ctx.db, name, ctx.actor, ctx.now());
    case 'second-factor-off':
      return removeSecondFactor(ctx.db, name, ctx.actor, ctx.now());
    default:
      throw new UsageError(usage);
  }
}

export async function runOperatorCommand(args: readonly string[], ctx: CommandContext): Promise<string> {
  const [command, ...rest] = args;
  const need = (count: number) => {
    if (rest.length < count) throw new UsageError(usage);
  };
  switch (command) {
    case 'professional':
      return professionalCommand(rest, ctx);
    case 'assign':
      need(2);
      return assignProfessional(ctx.db, rest[0]!, rest[1]!, ctx.actor, ctx.now());
    case 'status':
      need(2);
      return moveBooking(ctx.db, rest[0]!, rest[1]!, {
        actor: ctx.actor,
        referralBonus: ctx.referralBonus,
        now: ctx.now(),
        cancellation: cancellationOf(rest[2], rest[3]),
      });
    case 'move': {
      need(3);
      const day = dayOfText(rest[1]!);
      if (!day) throw new Error('give the day as d/m/yyyy, such as 21/12/2026');
      return rescheduleBooking(
        ctx.db,
        rest[0]!,
        { day, slotTitle: rest[2]! },
        {
          actor: ctx.actor,
          now: ctx.now(),
          // An operator's move keeps to the slots' capacity alone: no cut-off, no booking window.
          rules: {
            changeCutoffHours: 0,
            bookingDaysAhead: 0,
            slotCapacity: ctx.slotCapacity,
            referralBonus: ctx.referralBonus,
          },
        },
      );
    }
    case 'collected':
      need(1);
      return markCollected(ctx.db, rest[0]!, ctx.actor, ctx.now());
    case 'takings': {
      need(1);
      const day = dayOfText(rest[0]!);
      if (!day) throw new Error('give the day as d/m/yyyy, such as 21/12/2026');
      return takingsText(await dayTakings(ctx.db, day));
    }
    case 'export': {
      need(3);
      if (!isExportKind(rest[0]!)) throw new Error(`export one of: ${exportKinds.join(', ')}`);
      const { from, to } = checkedRange(rest[1]!, rest[2]!);
      return (await exportCsv(ctx.db, rest[0], from, to)).trimEnd();
    }
    case 'price':
      need(2);
      return setServicePrice(ctx.db, rest[0]!, wholeRupees(rest[1]!, 'the price'), ctx.actor, ctx.now());
    case 'addon-price':
      need(2);
      return setAddonPrice(ctx.db, rest[0]!, wholeRupees(rest[1]!, 'the price'), ctx.actor, ctx.now());
    case 'kit-price':
      need(1);
      return setKitPrice(ctx.db, rest[0]!, ctx.actor, ctx.now());
    case 'credit':
      need(3);
      return creditWallet(
        ctx.db,
        rest[0]!,
        wholeRupees(rest[1]!, 'the amount', true),
        rest.slice(2).join(' '),
        ctx.actor,
        ctx.now(),
      );
    case 'notify':
      need(3);
      return addNotification(ctx.db, rest[0]!, rest[1]!, rest[2]!, rest[3], ctx.actor, ctx.now());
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
      return confirmClaim(ctx.db, rest[0]!, { amount: rest[1]!, currency: 'INR' }, ctx.actor, ctx.now());
    case 'claim-dismiss':
      need(2);
      return dismissClaim(ctx.db, rest[0]!, rest.slice(1).join(' '), ctx.actor, ctx.now());
    case 'refunded':
      need(1);
      return markRefunded(ctx.db, rest[0]!, ctx.actor, ctx.now());
    case 'desk-unlock':
      return makeUnlockCode(ctx.db, ctx.actor, ctx.now());
    case 'operator':
      return operatorCommand(rest, ctx);
    default:
      throw new UsageError(usage);
  }
}
