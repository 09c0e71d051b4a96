// The cart's sums (amount, minutes, lines) as the service answers them.
import { cartSumsRecord, firstRecord } from '@velmora/protocol/recordSchemas';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../log';
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';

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
