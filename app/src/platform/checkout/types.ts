/** The options the payment screen opens the gateway's checkout with. `amount` is in paise. */
export interface CheckoutOptions {
  key: string;
  amount: number;
  name: string;
  description: string;
  prefill: { contact: string };
  external: { wallet: string[] };
}

export interface PaymentSuccessResponse {
  paymentId: string;
  orderId?: string;
  signature?: string;
}

export interface PaymentFailureResponse {
  code: number | string;
  message: string;
}

export interface ExternalWalletResponse {
  walletName: string;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccessResponse;
  'payment.error': PaymentFailureResponse;
  'payment.external_wallet': ExternalWalletResponse;
}

export type CheckoutEvent = keyof CheckoutEvents;

export type CheckoutHandler<E extends CheckoutEvent> = (response: CheckoutEvents[E]) => void;

/** One checkout per payment screen: handlers first, then `open`; `clear` drops every handler. */
export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void;
  /** Throws when the checkout cannot be opened; the outcome arrives through the handlers. */
  open(options: CheckoutOptions): void;
  clear(): void;
}

export type CreateCheckout = () => Checkout;
