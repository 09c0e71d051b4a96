// What the payment screen tells the customer about a booking that is not plainly placed.

/** Nobody can tell yet whether the booking went in; a payment made for it stays with the order. */
export function notKnownNote(orderNo: string, reason: string, paid: string | undefined): string {
  const kept = paid === undefined ? '' : ` Your payment ${paid} is kept for this order.`;
  return `We could not tell whether your booking ${orderNo} was placed: ${reason}${kept} Press Ok to check again.`;
}

/** A paid booking whose request failed on its way: it is placed again with the same payment. */
export function notPlacedNote(orderNo: string, paid: string, reason: string): string {
  return `Your payment ${paid} is kept for order ${orderNo}, but the booking was not placed: ${reason} Press "Retry Booking" to place it with this payment.`;
}

/** A paid booking the service refused: the payment is refunded, and the customer knows whom to call. */
export function refundNote(orderNo: string, paid: string, reason: string, phone: string): string {
  const call = phone ? `please call us on ${phone}` : 'please call us (see Contact Us)';
  return `Your payment was received (payment id ${paid}) but the booking was refused: ${reason} The payment will be refunded; for help ${call} with your order ID ${orderNo}.`;
}
