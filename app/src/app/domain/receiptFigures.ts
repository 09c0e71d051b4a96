// The receipt's figure: what is left to pay after the service.
import { afterServicePayType, beyondWallet, decimalOf, numberText } from '@velmora/protocol';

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
  if (total === undefined || wallet === undefined) return null;
  return beyondWallet(total, wallet);
}

/** The receipt's figure text: "1200.0 ₹", or a dash when the amounts could not be read. */
export function amountAfterServiceText(amount: number | null): string {
  return amount === null ? '— ₹' : `${numberText(amount)} ₹`;
}
