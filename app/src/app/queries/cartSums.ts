// The cart's sums (amount, minutes, lines) as the service answers them.
import { cartSumsRecord, firstRecord } from '@velmora/protocol/recordSchemas';

import { log } from '../../log';
import type { CartSums } from '../coman/cartSums';
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';

/** Asked once per screen; `onSums` gets the sums of an answer that holds a record. */
export function useCartSumsQuery(fetchData: FetchData, mobile: string, onSums: (sums: CartSums) => void) {
  useRequest(
    () =>
      fetchData.cartSum(mobile).catch((error: unknown) => {
        log('cart sums request failed: ' + String(error));
        throw error;
      }),
    [],
    {
      onData: (records) => {
        const read = firstRecord(cartSumsRecord, records);
        if (read) onSums(read);
      },
    },
  );
}
