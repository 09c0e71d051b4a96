/*
 * The browser's checkout, which opens either the gateway's own script or a local test panel, as
 * config.checkout decides. Both paths report through the same handler table, so the caller cannot
 * tell them apart. Every open and every clear raises the session number, and callbacks compare
 * theirs with it before emitting, because the script may load or the gateway may answer long after
 * the screen has moved on.
 */
import { config } from '../../config';
import { CheckoutHandlers } from './handlers';
import { openLocalPanel } from './localPanel.web';
import type { Checkout, CheckoutOptions, CreateCheckout } from './types';

const gatewayScript = 'https://checkout.razorpay.com/v1/checkout.js';

interface GatewayInstance {
  open(): void;
  on(
    event: 'payment.failed',
    handler: (response: { error?: { code?: string; description?: string } }) => void,
  ): void;
}

type GatewayConstructor = new (options: object) => GatewayInstance;

/**
 * Shared by all checkouts on the page, so opens that overlap wait for one script element instead
 * of adding more.
 */
let scriptLoad: Promise<GatewayConstructor> | undefined;

function loadGateway(): Promise<GatewayConstructor> {
  const loaded = (window as unknown as { Razorpay?: GatewayConstructor }).Razorpay;
  // Once the script has run, its global constructor is used directly.
  if (loaded) return Promise.resolve(loaded);
  scriptLoad ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = gatewayScript;
    script.async = true;
    // Loading is not enough: the script may run without defining its constructor, which counts as
    // a failure too.
    script.onload = () => {
      const constructor = (window as unknown as { Razorpay?: GatewayConstructor }).Razorpay;
      if (constructor) resolve(constructor);
      else reject(new Error('the checkout script did not define Razorpay'));
    };
    script.onerror = () => reject(new Error('the checkout script could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Forgets the failed load so the next open tries again; otherwise the rejected promise would
    // be handed out until the page is reloaded. The error is thrown on so that current waiters
    // still hear of it.
    scriptLoad = undefined;
    throw error;
  });
  return scriptLoad;
}

export const createCheckout: CreateCheckout = (): Checkout => {
  const handlers = new CheckoutHandlers();
  let session = 0;
  let closePanel: (() => void) | undefined;

  function openGateway(options: CheckoutOptions, mine: number) {
    // Checked before anything asynchronous, so the error is thrown out of open itself rather than
    // sent as an event.
    if (!options.key) throw new Error('no payment gateway key is configured');
    const current = () => mine === session;
    loadGateway().then(
      (Gateway) => {
        // The script can finish loading after clear or a newer open; the gateway must not appear
        // then.
        if (!current()) return;
        const gateway = new Gateway({
          key: options.key,
          amount: options.amount,
          currency: 'INR',
          name: options.name,
          description: options.description,
          prefill: options.prefill,
          external: {
            wallets: options.external.wallet,
            handler: (data: { wallet?: string }) => {
              if (current()) handlers.emit('payment.external_wallet', { walletName: data.wallet ?? '' });
            },
          },
          handler: (response: {
            razorpay_payment_id?: string;
            razorpay_order_id?: string;
            razorpay_signature?: string;
          }) => {
            if (!current()) return;
            handlers.emit('payment.success', {
              paymentId: response.razorpay_payment_id ?? '',
              orderId: response.razorpay_order_id,
              signature: response.razorpay_signature,
            });
          },
          modal: {
            // Closing the gateway's window counts as a payment error with its own code, so the
            // screen learns that the attempt is over.
            ondismiss: () => {
              if (current())
                handlers.emit('payment.error', { code: 'cancelled', message: 'Payment cancelled' });
            },
          },
        });
        // Attached before the gateway opens, so no failure can come too early to be heard.
        gateway.on('payment.failed', (response) => {
          if (!current()) return;
          handlers.emit('payment.error', {
            code: response.error?.code ?? '',
            message: response.error?.description ?? '',
          });
        });
        gateway.open();
      },
      (error: unknown) => {
        // Reached when the script cannot be loaded or defines nothing; the caller gets it as an
        // event because open has already returned.
        if (current()) handlers.emit('payment.error', { code: 'unavailable', message: String(error) });
      },
    );
  }

  return {
    on: (event, handler) => handlers.on(event, handler),
    open(options) {
      const mine = ++session;
      // A panel left from an earlier open is removed first. Closing it this way reports no
      // outcome, so handlers hear nothing of the replaced attempt.
      closePanel?.();
      closePanel = undefined;
      if (config.checkout !== 'local') {
        openGateway(options, mine);
        return;
      }
      closePanel = openLocalPanel(options, (event) => {
        // The panel has already removed itself by now, so only the reference is dropped.
        closePanel = undefined;
        if (mine !== session) return;
        if (event.kind === 'pay') handlers.emit('payment.success', { paymentId: event.paymentId });
        else handlers.emit('payment.error', { code: event.code, message: event.message });
      });
    },
    clear() {
      // Raised before the handlers are dropped, so a script still loading opens no gateway
      // afterwards.
      session++;
      closePanel?.();
      closePanel = undefined;
      handlers.clear();
    },
  };
};

createCheckout satisfies CreateCheckout;
