// How the payment screen reads its wallet field: the part it may take and what the buttons then offer.
import { beyondWallet } from '@velmora/protocol';

/** A whole number as Dart's int.tryParse reads one; anything else is undefined. */
export function wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

export const amountError = 'Amount Error!';
const overAmount = 'You can not put ammount grater than wallete amount or amount to pay';
const noFunds = 'You dont have sufficiant funds in your wallet';

/** A warning about the part typed, and what the field holds once the customer presses Ok. */
export interface WalletWarning {
  message: string;
  resetTo: '0' | '';
}

/** The warnings for a part typed, in the order they are asked. */
export function walletWarnings(part: number, balance: number, due: number): WalletWarning[] {
  const warnings: WalletWarning[] = [];
  if (part > 0 && part > balance) warnings.push({ message: overAmount, resetTo: '0' });
  else if (part > 0 && part > due) warnings.push({ message: overAmount, resetTo: '' });
  if (balance === 0) warnings.push({ message: noFunds, resetTo: '' });
  return warnings;
}

/** The pay-after-service button's label for a wallet part, or undefined when it keeps its label. */
export function payAfterLabel(due: number, part: number): string | undefined {
  const rest = beyondWallet(due, part);
  return rest > 0 ? `${rest} ₹ Pay After Service` : undefined;
}

/** '2' offers "Confirm Order" for a part that pays the whole amount due, '1' pay after service. */
export function walletChoice(due: number, part: number): '1' | '2' {
  return due === part ? '2' : '1';
}

export function walletLine(balance: number | undefined): string {
  return `You Have   ${balance ?? '...'} ₹  in your wallete`;
}
