/** The text answers of the booking endpoint that mean the booking stands. */
export const bookingAnswers = {
  placed: 'Booking placed',
  alreadyPlaced: 'This booking is already placed',
} as const;

/** The text answers of a booking's cancellation and move by its customer. */
export const bookingChangeAnswers = {
  cancelled: 'Booking cancelled',
  moved: 'Booking moved',
} as const;

/** The pay ways a booking's `pay_type` names, as the payment screen sends them. */
export const onlinePayType = 'Pay_By_RazorPay';
export const walletPayType = 'Full_Wallet';
export const afterServicePayType = 'Pay_affter-service';
export const payTypes = [onlinePayType, walletPayType, afterServicePayType] as const;
export type PayType = (typeof payTypes)[number];
