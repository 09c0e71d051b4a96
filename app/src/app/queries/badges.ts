// The home page's two counts, lines in the cart and notifications, asked again on their timers.
import { useEffect, useRef } from 'react';

import { type RequestOptions, useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export const cartCountEveryMs = 30_000;
export const notificationCountEveryMs = 60_000;

/**
 * Asks on the first draw and on every tick; a tick while the previous call still hangs asks nothing,
 * since hung calls would hold every connection. Out of view it asks nothing and hands `onData` nothing;
 * back in view it asks once and ticks anew. `data` is the count's text, once one has arrived.
 */
function useCountEvery<Count>(
  ask: () => Promise<readonly Count[]>,
  field: keyof Count,
  everyMs: number,
  context: string,
  inView: boolean,
  options: RequestOptions<string>,
) {
  const inViewNow = useRef(inView);
  const onData = useRef(options.onData);
  useEffect(() => {
    inViewNow.current = inView;
    onData.current = options.onData;
  });
  const request = useRequest(
    () =>
      logged(context, ask()).then((records) => {
        const text = records[0]?.[field];
        if (typeof text !== 'string') throw new Error('the answer holds no count');
        return text;
      }),
    [],
    {
      skipWhilePending: true,
      enabled: inView,
      onData: (text) => {
        if (inViewNow.current) onData.current?.(text);
      },
    },
  );
  const { reload } = request;
  useEffect(() => {
    if (!inView) return;
    const timer = setInterval(() => void reload(), everyMs);
    return () => clearInterval(timer);
  }, [reload, everyMs, inView]);
  return request;
}

export function useCartCountQuery(mobile: string, inView: boolean, options: RequestOptions<string> = {}) {
  return useCountEvery(
    () => client.cartCount(mobile),
    'cc',
    cartCountEveryMs,
    'cart badge request failed',
    inView,
    options,
  );
}

export function useNotificationCountQuery(
  mobile: string,
  inView: boolean,
  options: RequestOptions<string> = {},
) {
  return useCountEvery(
    () => client.selectNotification(mobile, '0'),
    'CS',
    notificationCountEveryMs,
    'notification badge request failed',
    inView,
    options,
  );
}
