import { cartSumsRecord, firstRecord } from '@velmora/protocol/recordSchemas';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../log';
import type { FetchData } from './sqlf';

/** The cart's amount, minutes and line count, kept as the texts the service sent. */
export interface CartSums {
  camm: string;
  stime: string;
  titem: string;
}

export const noCartSums: CartSums = { camm: '0', stime: '0', titem: '0' };

export interface CartSumsState {
  sums: CartSums;
  /** True once a reply with a record has been taken. */
  taken: boolean;
  /** True when a reply failed or held no record before any was taken: the sums are not known. */
  unread: boolean;
  /** Asks for the sums; the answer replaces them unless it is empty or the screen has closed. */
  cartSum: () => Promise<void>;
}

/** The cart sums of one screen: "0" until a reply, an empty or failed reply leaves them as they were. */
export function useCartSums(fetchData: FetchData, mobile: string): CartSumsState {
  const [state, setState] = useState({ sums: noCartSums, taken: false, unread: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const cartSum = useCallback(async () => {
    try {
      // No record leaves the shown sums as they were.
      const sums = firstRecord(cartSumsRecord, await fetchData.cartSum(mobile));
      if (!mounted.current) return;
      if (sums) setState({ sums, taken: true, unread: false });
      else setState((shown) => ({ ...shown, unread: !shown.taken }));
    } catch (error) {
      log('cart sums request failed: ' + String(error));
      if (mounted.current) setState((shown) => ({ ...shown, unread: !shown.taken }));
    }
  }, [fetchData, mobile]);
  return { ...state, cartSum };
}
