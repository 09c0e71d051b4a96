// The receipt's figure: what is left to pay after the service.
import { afterServicePayType, beyondWallet, numberText } from '@velmora/protocol';

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number written as text, or null when the text is not one. */
export function decimalOf(text: string): number | null {
  return decimal.test(text) ? Number(text) : null;
}

/**
 * What is left to pay after the service: total minus wallet for "Pay_affter-service", 0.0 for every
 * other pay type. Null when the amounts cannot be read, so the receipt never shows a made-up figure;
 * an empty wallet amount means no wallet was used.
 */
export function amountAfterService(
  payType: string,
  totalAmount: string,
  walletAmount: string,
): number | null {
  if (payType !== afterServicePayType) return 0.0;
  const total = decimalOf(totalAmount);
  const wallet = walletAmount.trim() === '' ? 0 : decimalOf(walletAmount);
  if (total === null || wallet === null) return null;
  return beyondWallet(total, wallet);
}

/** The receipt's figure text: "1200.0 ₹", or a dash when the amounts could not be read. */
export function amountAfterServiceText(amount: number | null): string {
  return amount === null ? '— ₹' : `${numberText(amount)} ₹`;
}
