import { openDb } from './db';
import { migrate } from './migrations';
import {
  addNotification,
  assignProfessional,
  creditWallet,
  listAwaitingPayments,
  listRefusedPayments,
  setBookingStatus,
} from './operator';
import { setServicePrice } from './priceList';
import { readSettings } from './settings';

const usage = `Usage: npm run admin -- <command> ...
  assign <order_no> <name> <mobile>        assign a professional to a booking
  status <order_no> <status>               set a booking's status (e.g. Confirmed, Completed, Cancelled)
  credit <mobile> <amount> [reason]        credit (or, with a negative amount, debit) a wallet
  notify <mobile|all> <title> <text> [image]  add a notification
  payments                                 list online-paid bookings awaiting a check with the gateway
                                           (then: status <order_no> Booked, or Cancelled to refund)
  refused                                  list online-paid bookings the service refused (to refund)
  price <service title> <rupees>           set the price a service sells at (every node follows at once)
Uses the service's settings (DATABASE_URL or VELMORA_DATA_DIR).`;

async function run(args: string[]): Promise<string> {
  const [command, ...rest] = args;
  const need = (count: number) => {
    if (rest.length < count) throw new Error(usage);
  };
  const settings = readSettings();
  const db = await openDb(settings);
  try {
    await migrate(db);
    switch (command) {
      case 'assign':
        need(3);
        return await assignProfessional(db, rest[0], rest[1], rest[2]);
      case 'status':
        need(2);
        return await setBookingStatus(db, rest[0], rest[1], settings.referralBonus);
      case 'price':
        need(2);
        if (!/^\d+$/.test(rest[1])) throw new Error('the price must be a whole number of rupees');
        return await setServicePrice(db, rest[0], Number(rest[1]));
      case 'credit':
        need(2);
        if (!/^-?\d+$/.test(rest[1])) throw new Error('the amount must be a whole number of rupees');
        return await creditWallet(db, rest[0], Number(rest[1]), rest.slice(2).join(' '));
      case 'notify':
        need(3);
        return await addNotification(db, rest[0], rest[1], rest[2], rest[3]);
      case 'payments':
        return await listAwaitingPayments(db);
      case 'refused':
        return await listRefusedPayments(db);
      default:
        throw new Error(usage);
    }
  } finally {
    await db.close();
  }
}

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === '--help' || args[0] === '-h') {
  console.log(usage);
} else {
  run(args).then(
    (message) => console.log(message),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
