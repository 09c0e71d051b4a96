/**
 * The money rules of a booking, in the binary double arithmetic the app has always used. The
 * screens, the service's routes and the tests all call these, so an amount the app shows is the
 * amount the service accepts.
 */

/** A decimal number written as text ("499", "89.5"), or undefined for anything else. */
export function decimalOf(text: unknown): number | undefined {
  return typeof text === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : undefined;
}

/** A whole number written as text ("60"), or undefined for anything else. */
export function integerOf(text: unknown): number | undefined {
  return typeof text === 'string' && /^\s*-?\d+\s*$/.test(text) ? Number(text) : undefined;
}

/** A service line's unit price: the selling price, less the product's cost when the customer removes the product. */
export function linePrice(discPcice: number, productCoast: number, removeProduct: boolean): number {
  return removeProduct ? discPcice - productCoast : discPcice;
}

export interface PricedLine {
  /** The unit price. */
  amount: number;
  minutes: number;
  quantity: number;
}

export interface CartSumFigures {
  /** The cart amount: each unit price times its quantity. */
  camm: number;
  /** The visit's minutes: each line's minutes times its quantity. */
  stime: number;
  /** The number of lines. */
  titem: number;
}

/** The cart sums, line by line in the order given. */
export function cartSums(lines: readonly PricedLine[]): CartSumFigures {
  let camm = 0;
  let stime = 0;
  for (const line of lines) {
    camm += line.amount * line.quantity;
    stime += line.minutes * line.quantity;
  }
  return { camm, stime, titem: lines.length };
}

export const gstPercent = 18;

/** GST on a cart amount: the product first, then the quotient. */
export function gstOf(camm: number): number {
  return (camm * gstPercent) / 100;
}

/** The disposable kit's price from the kit record's `price1`, or undefined when it is no decimal text. */
export function kitPrice(price1: unknown): number | undefined {
  return decimalOf(price1);
}

export interface BookingTotal {
  gst: number;
  total: number;
}

/** What the customer pays: (cart amount + GST) + kit, never rounded. */
export function bookingTotal(camm: number, kit: number): BookingTotal {
  const gst = gstOf(camm);
  return { gst, total: camm + gst + kit };
}

/** Rupees in whole paise, as the gateway and the desk's sums count them: 805.8199999999999 → 80582. */
export function paiseOf(rupees: number | string): number {
  return Math.round(Number(rupees) * 100);
}

/** What a booking leaves to pay beyond its wallet part: the total less the wallet, never rounded. */
export function beyondWallet(total: number, wallet: number): number {
  return total - wallet;
}

/** The wallet holds whole rupees, so the most of a total it may pay is the total's whole rupees: 805.82 → 805. */
export function walletMost(total: number): number {
  return Math.trunc(total);
}

/** Whether a wallet part pays a total on its own: all its whole rupees, only the paise left over. */
export function walletCovers(part: number, total: number): boolean {
  return part >= walletMost(total);
}

/** The shortest text that reads back as the same double, with at least one digit after the point: 500 → "500.0". */
export function numberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent === -1 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}
