// The desk's CSV exports for a range of days: bookings, payments, refunds and the wallet ledger.
import { onlinePayType, paiseOf } from '@velmora/protocol';
import { stringify } from 'csv-stringify/sync';

import { toCollect } from './collection';
import type { Queryable } from './db';
import { compareDays, type Day, indianStamp, isoDay, parseDayText, parseIsoDay } from './indianDate';
import { payWayText } from './payWays';

export const exportKinds = ['bookings', 'payments', 'refunds', 'wallet'] as const;
export type ExportKind = (typeof exportKinds)[number];

export const isExportKind = (text: string): text is ExportKind =>
  (exportKinds as readonly string[]).includes(text);

/** Amounts go out as numbers, so a debit's minus sign is never taken for a formula. */
const money = (paise: number) => paise / 100;

/** Longest range one export covers. */
const mostDays = 366;

/** A day as the command line (d/m/yyyy) or the desk's date field (yyyy-mm-dd) writes it. */
export const dayOfText = (text: string) => parseDayText(text) ?? parseIsoDay(text.trim());

export function checkedRange(fromText: string, toText: string): { from: Day; to: Day } {
  const from = dayOfText(fromText);
  const to = dayOfText(toText);
  if (!from || !to) throw new Error('give the first and the last day as d/m/yyyy, such as 1/12/2026');
  if (compareDays(from, to) > 0) throw new Error('the first day comes after the last day');
  const days =
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000;
  if (days >= mostDays) throw new Error(`an export covers at most ${mostDays} days`);
  return { from, to };
}

/** The India day of a stored instant, in SQL. */
const indiaDay = (column: string) => `((${column} AT TIME ZONE 'UTC') + interval '330 minutes')::date`;
const indiaTime = (at: Date | null) => (at ? indianStamp(at) : '');

interface BookingRow {
  order_no: string;
  day: string;
  slot_title: string;
  rmn: string;
  full_name: string;
  address: string;
  status: string;
  cancel_reason: string | null;
  pay_type: string;
  total_amount: string;
  wallet_amount: number;
  total_time: number;
  asign_to_name: string;
  asing_to_mobile: string;
  payment_id: string;
  collected_at: Date | null;
  created_at: Date;
}

async function rowsOf(db: Queryable, kind: ExportKind, from: string, to: string): Promise<unknown[][]> {
  if (kind === 'bookings' || kind === 'payments') {
    const bookings = await db.query<BookingRow>(
      `SELECT b.order_no, b.day::text AS day, b.slot_title, b.rmn, coalesce(c.full_name, '') AS full_name, b.address, b.status,
              b.cancel_reason, b.pay_type, b.total_amount::text AS total_amount, b.wallet_amount, b.total_time,
              b.asign_to_name, b.asing_to_mobile, b.payment_id, b.collected_at, b.created_at
         FROM booking b LEFT JOIN customer c ON c.rmn = b.rmn
        WHERE b.day BETWEEN $1 AND $2 ORDER BY b.day, b.slot_sr, b.created_at, b.id`,
      [from, to],
    );
    if (kind === 'bookings') {
      return [
        [
          'order_no',
          'day',
          'slot',
          'minutes',
          'customer_mobile',
          'customer_name',
          'address',
          'status',
          'cancel_reason',
          'payment_way',
          'total',
          'wallet_part',
          'professional',
          'professional_mobile',
          'placed_at',
        ],
        ...bookings.map((b) => [
          b.order_no,
          b.day,
          b.slot_title,
          b.total_time,
          b.rmn,
          b.full_name,
          b.address,
          b.status,
          b.cancel_reason ?? '',
          payWayText(b.pay_type),
          money(paiseOf(b.total_amount)),
          money(paiseOf(b.wallet_amount)),
          b.asign_to_name === '0' ? '' : b.asign_to_name,
          b.asing_to_mobile === '0' ? '' : b.asing_to_mobile,
          indiaTime(b.created_at),
        ]),
      ];
    }
    return [
      [
        'order_no',
        'day',
        'status',
        'payment_way',
        'total',
        'wallet_part',
        'online_part',
        'payment_id',
        'to_collect',
        'collected_at',
      ],
      ...bookings
        .filter((b) => b.status !== 'Cancelled')
        .map((b) => {
          const online =
            b.pay_type === onlinePayType ? paiseOf(b.total_amount) - paiseOf(b.wallet_amount) : 0;
          return [
            b.order_no,
            b.day,
            b.status,
            payWayText(b.pay_type),
            money(paiseOf(b.total_amount)),
            money(paiseOf(b.wallet_amount)),
            money(Math.max(0, online)),
            b.payment_id,
            money(toCollect(b)),
            indiaTime(b.collected_at),
          ];
        }),
    ];
  }
  if (kind === 'refunds') {
    const refunds = await db.query<{
      id: string;
      order_no: string;
      rmn: string;
      reason: string;
      amount: string | null;
      payment_id: string;
      created_at: Date;
      refunded_at: Date | null;
      refunded_by: string | null;
    }>(
      `SELECT id::text AS id, order_no, rmn, reason, amount::text AS amount, payment_id, created_at, refunded_at, refunded_by
         FROM refused_payment WHERE ${indiaDay('created_at')} BETWEEN $1 AND $2 ORDER BY created_at, id`,
      [from, to],
    );
    return [
      [
        'refund',
        'listed_at',
        'order_no',
        'customer_mobile',
        'reason',
        'amount',
        'payment_id',
        'refunded_at',
        'refunded_by',
      ],
      ...refunds.map((r) => [
        r.id,
        indiaTime(r.created_at),
        r.order_no,
        r.rmn,
        r.reason,
        r.amount ? money(paiseOf(r.amount)) : '',
        r.payment_id,
        indiaTime(r.refunded_at),
        r.refunded_by ?? '',
      ]),
    ];
  }
  const entries = await db.query<{ created_at: Date; rmn: string; amount: number; reason: string }>(
    `SELECT created_at, rmn, amount, reason FROM wallet_entry
      WHERE ${indiaDay('created_at')} BETWEEN $1 AND $2 ORDER BY created_at, id`,
    [from, to],
  );
  return [
    ['at', 'customer_mobile', 'amount', 'reason'],
    ...entries.map((e) => [indiaTime(e.created_at), e.rmn, money(paiseOf(e.amount)), e.reason]),
  ];
}

/**
 * The export as CSV. A cell that a spreadsheet would read as a formula (=, +, -, @ …), such as a
 * name a customer typed, is written with a leading apostrophe so it stays text.
 */
export async function exportCsv(db: Queryable, kind: ExportKind, from: Day, to: Day): Promise<string> {
  return stringify(await rowsOf(db, kind, isoDay(from), isoDay(to)), { escape_formulas: true });
}

export const exportFileName = (kind: ExportKind, from: Day, to: Day) =>
  `velmora-${kind}-${isoDay(from)}-to-${isoDay(to)}.csv`;
