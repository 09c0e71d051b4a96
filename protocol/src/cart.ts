/**
 * The text answers of the cart endpoints that mean success. Any other text from them is the
 * service's reason for refusing the line, shown to the customer as it stands.
 */
export const cartAnswers = {
  added: 'Added to cart',
  removed: 'Removed from cart',
} as const;
