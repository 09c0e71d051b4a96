// The lines in the customer's cart: services and add-ons.
import type { CartLineRecord } from '@velmora/protocol';
import { readerOf, type RecordReader } from '@velmora/protocol/recordSchemas';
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

export type CartLineFields = CartLineRecord;

/** The lines a screen can draw, as `FetchData` read them: anything that is not a record is left out. */
export function cartLines(answer: CartLineRecord[] | undefined): CartLineFields[] {
  return answer ?? [];
}

/** The same lines, for a windowed list; each is read as the list draws it. */
export function cartLineReader(answer: CartLineRecord[] | undefined): RecordReader<CartLineFields> {
  return readerOf(answer);
}
