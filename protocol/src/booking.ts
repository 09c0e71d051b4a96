/** The text answers of the booking endpoint that mean the booking stands. */
export const bookingAnswers = {
  placed: 'Booking placed',
  alreadyPlaced: 'This booking is already placed',
} as const;
