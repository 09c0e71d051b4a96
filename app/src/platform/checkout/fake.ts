/*
 * An in-memory checkout for tests. Handlers are registered as on a real one and open only records
 * its options; the test then plays the gateway by calling succeed, fail or chooseWallet, which
 * emit at once.
 */
import { CheckoutHandlers } from './handlers';
import type { Checkout, CheckoutOptions } from './types';

export interface FakeCheckout extends Checkout {
  opened: CheckoutOptions[];
  cleared: number;
  /** The error `open` throws next, once. */
  failNextOpen?: Error;
  succeed(paymentId: string): void;
  fail(code: number | string, message: string): void;
  chooseWallet(walletName: string): void;
}

/** The checkouts created so far, newest last, for tests to drive. */
export const fakeCheckouts: FakeCheckout[] = [];

export function createFakeCheckout(): FakeCheckout {
  const handlers = new CheckoutHandlers();
  const fake: FakeCheckout = {
    opened: [],
    cleared: 0,
    on: (event, handler) => handlers.on(event, handler),
    open(options) {
      // The error is taken out before it is thrown, so the next open works again. A failing open
      // is not added to opened.
      const error = fake.failNextOpen;
      fake.failNextOpen = undefined;
      if (error) throw error;
      fake.opened.push(options);
    },
    clear() {
      fake.cleared += 1;
      handlers.clear();
    },
    succeed: (paymentId) => handlers.emit('payment.success', { paymentId }),
    fail: (code, message) => handlers.emit('payment.error', { code, message }),
    chooseWallet: (walletName) => handlers.emit('payment.external_wallet', { walletName }),
  };
  fakeCheckouts.push(fake);
  return fake;
}

/**
 * Exported under the real module's name, so this module can stand in for it.
 */
export const createCheckout = createFakeCheckout;
