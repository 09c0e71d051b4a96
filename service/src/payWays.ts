// How the desk, its sheets and exports name a booking's payment way and its amounts.
import { afterServicePayType, onlinePayType, walletPayType } from '@velmora/protocol';

import { moneyText } from './money';

const payWayWords: Readonly<Record<string, string>> = {
  [afterServicePayType]: 'Pay after service',
  [onlinePayType]: 'Online (Razorpay)',
  [walletPayType]: 'Wallet',
};

/** The payment way the app stores (`Pay_affter-service`) in words; an unknown one as it is. */
export const payWayText = (payType: string) => payWayWords[payType] ?? payType;

/** 130822 → "₹1,308.22", grouped as India writes amounts. */
export const rupeesText = (paise: number) => moneyText(paise / 100);
