/*
 * Wraps the native payment library in the shared Checkout interface. The library answers through a
 * promise and a separate wallet callback; both are turned into events on the handler table,
 * provided the attempt they belong to is still the current one.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { CheckoutHandlers } from './handlers';
import type { Checkout, CreateCheckout } from './types';

interface NativeSuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface NativeFailure {
  code?: number | string;
  description?: string;
  error?: { description?: string };
}

export const createCheckout: CreateCheckout = (): Checkout => {
  const handlers = new CheckoutHandlers();
  // A session superseded by a later open, or by clear, reports nothing.
  let session = 0;
  return {
    on: (event, handler) => handlers.on(event, handler),
    open(options) {
      // Each attempt keeps its own number: after two opens session is 2, so callbacks holding 1 no
      // longer match.
      const mine = ++session;
      // Registered before the checkout opens, so a choice cannot come before there is a callback
      // for it.
      RazorpayCheckout.onExternalWalletSelection((data: { external_wallet?: string }) => {
        if (mine === session)
          handlers.emit('payment.external_wallet', { walletName: data.external_wallet ?? '' });
      });
      // Both outcomes go into a single then, so an exception thrown by a success handler is not
      // reported as a failed payment.
      RazorpayCheckout.open(options).then(
        (data: NativeSuccess) => {
          if (mine !== session) return;
          handlers.emit('payment.success', {
            paymentId: data.razorpay_payment_id ?? '',
            orderId: data.razorpay_order_id,
            signature: data.razorpay_signature,
          });
        },
        (data: NativeFailure) => {
          if (mine !== session) return;
          handlers.emit('payment.error', {
            code: data.code ?? '',
            message: data.description ?? data.error?.description ?? '',
          });
        },
      );
    },
    clear() {
      // Moving the number on makes the pending attempt stale, so it stays silent even if new
      // handlers are added afterwards.
      session++;
      handlers.clear();
    },
  };
};

createCheckout satisfies CreateCheckout;
