/*
 * Tests the native checkout with the payment library mocked. Each open leaves an unsettled promise
 * in pending and a wallet callback in walletCallbacks, both in call order, so a test decides when
 * and how each attempt ends. watched then collects the events that come out, which shows both the
 * translation of the library's answers and the silence of outdated attempts.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { createCheckout } from './index';
import type { CheckoutOptions } from './types';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const native = RazorpayCheckout as unknown as { open: jest.Mock; onExternalWalletSelection: jest.Mock };
const options: CheckoutOptions = {
  key: 'rzp_test_key',
  amount: 149900,
  name: 'Velmora',
  description: 'Oder No. 1',
  prefill: { contact: '9876543210' },
  external: { wallet: ['paytm'] },
};

type Settle = { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
/**
 * Index 0 belongs to the first open and index 1 to the second; both lists start empty for each
 * test.
 */
let pending: Settle[];
let walletCallbacks: ((data: { external_wallet?: string }) => void)[];

beforeEach(() => {
  pending = [];
  walletCallbacks = [];
  native.open
    .mockReset()
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  native.onExternalWalletSelection
    .mockReset()
    .mockImplementation((callback) => walletCallbacks.push(callback));
});

function watched() {
  const checkout = createCheckout();
  const events: [string, unknown][] = [];
  checkout.on('payment.success', (r) => events.push(['success', r]));
  checkout.on('payment.error', (r) => events.push(['error', r]));
  checkout.on('payment.external_wallet', (r) => events.push(['wallet', r]));
  return { checkout, events };
}

describe('the native checkout', () => {
  it('opens the gateway with the options unchanged and reports its success', async () => {
    const { checkout, events } = watched();
    checkout.open(options);
    expect(native.open).toHaveBeenCalledWith(options);
    pending[0]!.resolve({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' });
    // Promise callbacks run as microtasks, so the test has to yield before the event can be there.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([['success', { paymentId: 'pay_1', orderId: undefined, signature: 'sig' }]]);
  });

  // The rows walk through the fallbacks: a top-level description is used first, then the one
  // nested under error, and an empty answer gives empty strings instead of undefined.
  it.each([
    [
      { code: 2, description: 'Payment cancelled by user' },
      { code: 2, message: 'Payment cancelled by user' },
    ],
    [
      { code: 'BAD_REQUEST_ERROR', error: { description: 'Card declined' } },
      { code: 'BAD_REQUEST_ERROR', message: 'Card declined' },
    ],
    [{}, { code: '', message: '' }],
  ])('reports the failure %j as %j', async (failure, expected) => {
    const { checkout, events } = watched();
    checkout.open(options);
    pending[0]!.reject(failure);
    // setImmediate fires after the waiting microtasks have run, so the rejection has been handled
    // by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([['error', expected]]);
  });

  it('reports an external wallet choice', () => {
    const { checkout, events } = watched();
    checkout.open(options);
    // No wait is needed, as a wallet choice comes through a plain callback and is emitted
    // synchronously.
    walletCallbacks[0]!({ external_wallet: 'paytm' });
    expect(events).toEqual([['wallet', { walletName: 'paytm' }]]);
  });

  it('drops what arrives after clear, and what a superseded open reports', async () => {
    const { checkout, events } = watched();
    checkout.open(options);
    checkout.open(options);
    // The second open has moved the session on from 1 to 2, so this late success of attempt 1 must
    // be dropped.
    pending[0]!.resolve({ razorpay_payment_id: 'pay_old' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([]);
    checkout.clear();
    // clear has moved the session to 3, so attempt 2 is outdated as well, by promise and by wallet
    // callback.
    pending[1]!.resolve({ razorpay_payment_id: 'pay_new' });
    walletCallbacks[1]!({ external_wallet: 'paytm' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([]);
  });
});
