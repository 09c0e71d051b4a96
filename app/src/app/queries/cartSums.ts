// The cart's sums (amount, minutes, lines) as the service answers them.
import { log } from '../../log';
import { type RequestOptions, useRequest } from '../request/useRequest';
import { client } from './client';

/** The cart's amount, minutes and line count, kept as the texts the service sent. */
export interface CartSums {
  camm: string;
  stime: string;
  titem: string;
}

export const noCartSums: CartSums = { camm: '0', stime: '0', titem: '0' };

/**
 * The sums, asked on the first draw (once `enabled`) and on each reload. A failed or empty answer
 * leaves `data` as it was and sets `error`: with no `data` yet, nobody knows what the cart holds.
 */
export function useCartSumsQuery(mobile: string, options: RequestOptions<CartSums> = {}) {
  return useRequest(
    () =>
      client.cartSum(mobile).then(
        (records) => {
          const sums = records[0];
          if (!sums) throw new Error('the answer holds no cart sums');
          return sums;
        },
        (error: unknown) => {
          log('cart sums request failed: ' + String(error));
          throw error;
        },
      ),
    [],
    options,
  );
}
