// One shared guard for action buttons: a second tap while the first one's work is pending does nothing.
import { useCallback, useRef } from 'react';

import { log } from '../../log';
import { useLatest } from './useLatest';

/**
 * Wraps an action so that a call while its previous run is still pending is ignored. The guard is
 * one per screen: its buttons start one request or write at a time.
 */
export function useOneTap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const pending = useRef(false);
  const latest = useLatest(action);
  return useCallback(
    (...args: A) => {
      if (pending.current) return;
      pending.current = true;
      void (async () => {
        try {
          await latest.current(...args);
        } catch (error) {
          log('action failed: ' + String(error));
        } finally {
          pending.current = false;
        }
      })();
    },
    [latest],
  );
}
