// The lines in the customer's cart: services and add-ons.
import type { CartLineRecord } from '@velmora/protocol';
import {
  cartLineRecord,
  type Parsed,
  parseRecords,
  type RecordReader,
  recordReader,
} from '@velmora/protocol/recordSchemas';
import type { DependencyList } from 'react';

import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';

/** Asked again on each change of `redraws`. */
export function useCartLinesQuery(fetchData: FetchData, mobile: string, redraws: DependencyList) {
  return useRequest(() => fetchData.selectCart(mobile), redraws);
}

export function useCartAddonLinesQuery(fetchData: FetchData, mobile: string, redraws: DependencyList) {
  return useRequest(() => fetchData.selectCartAddon(mobile), redraws);
}

export type CartLineFields = Parsed<typeof cartLineRecord>;

const records = (answer: CartLineRecord[] | undefined) =>
  (answer ?? []).filter((record: unknown) => typeof record === 'object' && record !== null);

/** The lines a screen can draw: anything that is not a record is left out. */
export function cartLines(answer: CartLineRecord[] | undefined): CartLineFields[] {
  return parseRecords(cartLineRecord, records(answer));
}

/** The same lines, each read as a list draws it. */
export function cartLineReader(answer: CartLineRecord[] | undefined): RecordReader<CartLineFields> {
  return recordReader(cartLineRecord, records(answer));
}
