// The cart's totals panel: GST and the total with the kit, each figure as the panel writes it.
import { bookingTotal, decimalOf, integerOf, numberText } from '@velmora/protocol';

import type { CartSums } from '../queries/cartSums';

export const minimumMinutes = 60;

/** GST and the total with the kit; undefined when `camm` is no number. */
export function cartTotals(camm: string, kit: number) {
  const amount = decimalOf(camm);
  return amount === undefined ? undefined : bookingTotal(amount, kit);
}

const amountShown = (value: number | undefined) => (value === undefined ? '-' : numberText(value)) + ' ₹';
const waiting = '...';

/** The panel's figures; nothing read yet is shown as waiting, not as a cart of nought. */
export function cartFigures(
  sums: CartSums,
  kit: number,
  totals: { gst: number; total: number } | undefined,
  loading: boolean,
) {
  const camm = decimalOf(sums.camm);
  const shown = (value: string) => (loading ? waiting : value);
  return {
    amount: shown(camm === undefined ? sums.camm + ' ₹' : amountShown(camm)),
    services: shown(sums.titem),
    time: shown(sums.stime + ' Min'),
    gst: shown(amountShown(totals?.gst)),
    kit: shown(amountShown(kit)),
    total: shown(amountShown(totals?.total)),
  };
}

/** The amount to book when the cart holds enough minutes and a readable total; undefined otherwise. */
export function scheduledAmount(stime: string, totals: { total: number } | undefined): number | undefined {
  const minutes = integerOf(stime);
  if (minutes === undefined || minutes < minimumMinutes || totals === undefined) return undefined;
  return totals.total;
}
