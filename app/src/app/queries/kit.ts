// The disposable kit the cart adds to every booking: its price and description.
import { kitPrice, type KitRecord } from '@velmora/protocol';

import { log } from '../../log';
import { useRequest } from '../request/useRequest';
import { client } from './client';

export interface Kit {
  price: number;
  desc: string;
}

/** The kit of the answer's first record; undefined without a readable price, so no total is made up. */
export function readKit(records: readonly KitRecord[]): Kit | undefined {
  const kit = records[0];
  const price = kitPrice(kit?.price1);
  return kit === undefined || price === undefined ? undefined : { price, desc: kit.desc1 };
}

/** Asked once per screen; an answer without a readable kit is an `error` like a failed one. */
export function useKitQuery() {
  return useRequest(
    () =>
      client.selectKit().then(
        (records) => {
          const kit = readKit(records);
          if (kit === undefined) throw new Error('the answer holds no readable kit');
          return kit;
        },
        (error: unknown) => {
          log('kit request failed: ' + String(error));
          throw error;
        },
      ),
    [],
  );
}
