// A day's takings, per professional and per payment way, for the desk's page and `admin takings`.
import { afterServicePayType, paiseOf, walletPayType } from '@velmora/protocol';

import { toCollect } from './collection';
import type { Queryable } from './db';
import { type Day, dayText, isoDay } from './indianDate';
import { payWayText, rupeesText } from './payWays';

/** Paise taken in each way. */
export interface Taken {
  bookings: number;
  /** Collected at the visit and marked so. */
  collected: number;
  /** Still to collect at a visit after the service. */
  toCollect: number;
  /** Paid online through the gateway and checked. */
  online: number;
  /** Taken from the customers' wallets. */
  wallet: number;
}

export interface DayTakings {
  day: Day;
  byProfessional: { name: string; mobile: string; taken: Taken }[];
  byPayWay: { payWay: string; taken: Taken }[];
  total: Taken;
}

const none = (): Taken => ({ bookings: 0, collected: 0, toCollect: 0, online: 0, wallet: 0 });

interface Row {
  pay_type: string;
  status: string;
  total_amount: string;
  wallet_amount: number;
  collected_at: Date | null;
  asign_to_name: string;
  asing_to_mobile: string;
}

/**
 * Bookings of the day that bring money: not cancelled (the wallet's part went back and an online
 * payment is refunded) and not waiting for their payment check.
 */
export async function dayTakings(db: Queryable, day: Day): Promise<DayTakings> {
  const rows = await db.query<Row>(
    `SELECT pay_type, status, total_amount::text AS total_amount, wallet_amount, collected_at,
            asign_to_name, asing_to_mobile
       FROM booking WHERE day = $1 AND status NOT IN ('Cancelled', 'Awaiting payment check')
      ORDER BY asing_to_mobile = '0', asign_to_name, asing_to_mobile`,
    [isoDay(day)],
  );
  const professionals = new Map<string, { name: string; mobile: string; taken: Taken }>();
  const payWays = new Map<string, Taken>();
  const total = none();
  for (const row of rows) {
    const key = row.asing_to_mobile;
    const professional = professionals.get(key) ?? {
      name: key === '0' ? 'Not assigned' : row.asign_to_name,
      mobile: key === '0' ? '' : key,
      taken: none(),
    };
    professionals.set(key, professional);
    const payWay = payWays.get(row.pay_type) ?? none();
    payWays.set(row.pay_type, payWay);
    const due = toCollect(row);
    const online =
      row.pay_type === afterServicePayType ? 0 : paiseOf(row.total_amount) - paiseOf(row.wallet_amount);
    for (const taken of [professional.taken, payWay, total]) {
      taken.bookings += 1;
      taken.wallet += paiseOf(row.wallet_amount);
      if (row.collected_at) taken.collected += due;
      else taken.toCollect += due;
      // A wallet payment leaves at most the paise it cannot hold, which are not taken online.
      if (row.pay_type !== walletPayType) taken.online += Math.max(0, online);
    }
  }
  return {
    day,
    byProfessional: [...professionals.values()],
    byPayWay: [...payWays].map(([payType, taken]) => ({ payWay: payWayText(payType), taken })),
    total,
  };
}

const takenText = (t: Taken) =>
  `${t.bookings} booking${t.bookings === 1 ? '' : 's'}: collected ${rupeesText(t.collected)}, ` +
  `online ${rupeesText(t.online)}, wallet ${rupeesText(t.wallet)}` +
  (t.toCollect > 0 ? `; still to collect ${rupeesText(t.toCollect)}` : '');

export function takingsText(takings: DayTakings): string {
  if (takings.total.bookings === 0) return `no takings on ${dayText(takings.day)}`;
  return [
    `Takings of ${dayText(takings.day)}: ${takenText(takings.total)}`,
    'Per professional:',
    ...takings.byProfessional.map(
      (p) => `  ${p.name}${p.mobile ? ` (${p.mobile})` : ''}: ${takenText(p.taken)}`,
    ),
    'Per payment way:',
    ...takings.byPayWay.map((w) => `  ${w.payWay}: ${takenText(w.taken)}`),
  ].join('\n');
}
