// The home page's two counts, lines in the cart and notifications, asked again on their timers.
import { useEffect, useRef } from 'react';

import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { logged } from './logged';

export const cartCountEveryMs = 30_000;
export const notificationCountEveryMs = 60_000;

/** The first record's text field, or undefined when the answer gives none. */
function firstText(records: readonly unknown[], field: string): string | undefined {
  const record = records[0];
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Asks on the first draw and on every tick; a tick while the previous call still hangs asks nothing,
 * since hung calls would hold every connection. Out of view it asks nothing and drops what arrives;
 * back in view it asks once and ticks anew. `onCount` gets each count that arrives in view.
 */
function useCountEvery(
  ask: () => Promise<readonly unknown[]>,
  field: string,
  everyMs: number,
  context: string,
  inView: boolean,
  onCount: (text: string) => void,
) {
  const inViewNow = useRef(inView);
  useEffect(() => {
    inViewNow.current = inView;
  });
  const { reload } = useRequest(() => logged(context, ask()), [], {
    skipWhilePending: true,
    enabled: inView,
    onData: (records) => {
      const text = firstText(records, field);
      if (text !== undefined && inViewNow.current) onCount(text);
    },
  });
  useEffect(() => {
    if (!inView) return;
    const timer = setInterval(reload, everyMs);
    return () => clearInterval(timer);
  }, [reload, everyMs, inView]);
}

export function useCartCountQuery(
  fetchData: FetchData,
  mobile: string,
  inView: boolean,
  onCount: (text: string) => void,
) {
  useCountEvery(
    () => fetchData.cartCount(mobile),
    'cc',
    cartCountEveryMs,
    'cart badge request failed',
    inView,
    onCount,
  );
}

export function useNotificationCountQuery(
  fetchData: FetchData,
  mobile: string,
  inView: boolean,
  onCount: (text: string) => void,
) {
  useCountEvery(
    () => fetchData.selectNotification(mobile, '0'),
    'CS',
    notificationCountEveryMs,
    'notification badge request failed',
    inView,
    onCount,
  );
}
