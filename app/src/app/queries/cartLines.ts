// The lines in the customer's cart: services and add-ons.
import type { CartLineRecord } from '@velmora/protocol';
import { readerOf, type RecordReader } from '@velmora/protocol/recordSchemas';
import type { DependencyList } from 'react';

import { useRequest } from '../request/useRequest';
import { client } from './client';

/** Asked again on each change of `redraws`. */
export function useCartLinesQuery(mobile: string, redraws: DependencyList) {
  return useRequest(() => client.selectCart(mobile), redraws);
}

export function useCartAddonLinesQuery(mobile: string, redraws: DependencyList) {
  return useRequest(() => client.selectCartAddon(mobile), redraws);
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
