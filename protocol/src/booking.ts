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
