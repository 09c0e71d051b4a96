// The disposable kit the cart adds to every booking: its price and description.
import { kitPrice, type KitRecord } from '@velmora/protocol';
import { firstRecord, kitRecord } from '@velmora/protocol/recordSchemas';
import { useState } from 'react';

import { log } from '../../log';
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';

export interface Kit {
  price: number;
  desc: string;
}

/** The kit of the answer's first record; undefined without a readable price, so no total is made up. */
export function readKit(records: readonly KitRecord[]): Kit | undefined {
  const kit = firstRecord(kitRecord, records);
  const price = kitPrice(kit?.price1);
  return kit === undefined || price === undefined ? undefined : { price, desc: kit.desc1 };
}

/** Asked once per screen; `onKit` runs once a readable kit has arrived, `onUnread` when none can. */
export function useKitQuery(
  fetchData: FetchData,
  onKit: (kit: Kit) => void,
  onUnread: () => void = () => undefined,
): Kit | undefined {
  const [kit, setKit] = useState<Kit | undefined>(undefined);
  useRequest(
    () =>
      fetchData.selectKit().catch((error: unknown) => {
        log('kit request failed: ' + String(error));
        onUnread();
        throw error;
      }),
    [],
    {
      onData: (records) => {
        const read = readKit(records);
        if (read === undefined) {
          onUnread();
          return;
        }
        setKit(read);
        onKit(read);
      },
    },
  );
  return kit;
}
