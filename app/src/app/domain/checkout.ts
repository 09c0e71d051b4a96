// What the payment screen hands the gateway's checkout.
import { paiseOf } from '@velmora/protocol';

import { config } from '../../config';
import type { CheckoutOptions } from '../../platform/checkout/types';

/** The gateway takes a whole number of paise. */
export function checkoutOptions(amount: number, orderNo: string, mobile: string): CheckoutOptions {
  return {
    key: config.razorpayKeyId,
    amount: paiseOf(amount),
    name: 'Velmora',
    description: 'Oder No. ' + orderNo,
    prefill: { contact: mobile },
    external: { wallet: ['paytm'] },
  };
}
