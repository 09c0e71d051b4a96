import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLatest } from '../hooks/useLatest';

// The navigation keeps an address's hash when it rewrites the entry, so the mark survives a return.
const drawerHash = '#menu';

const onDrawerEntry = () => window.location.hash === drawerHash;

let closeOpenDrawer: (() => void) | null = null;
let swallowNextPop = false;

/**
 * One listener for the app's life. Leaving the drawer's entry for the page's own leaves the stack
 * where it is (both carry one navigation id), so only the drawer closes; when this hears the event
 * first it also keeps it from the navigation.
 */
function onPop(event: PopStateEvent) {
  if (swallowNextPop) {
    swallowNextPop = false;
    event.stopImmediatePropagation();
    return;
  }
  // Arriving on the drawer's entry from a page opened on top is the stack's own move.
  if (!closeOpenDrawer || onDrawerEntry()) return;
  event.stopImmediatePropagation();
  closeOpenDrawer();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPop);

/**
 * An open drawer owns one browser history entry (the page's own, marked "#menu"), so the stack does
 * not move; the browser's back button takes that entry away before anything else.
 */
export function useDrawerBack(open: boolean, close: () => void): { dismiss: () => void } {
  const focused = useIsFocused();
  const latest = useLatest(close);

  useEffect(() => {
    if (!open || !focused) return undefined;
    if (!onDrawerEntry()) window.history.pushState(window.history.state, '', drawerHash);
    const closeThis = () => latest.current();
    closeOpenDrawer = closeThis;
    return () => {
      if (closeOpenDrawer === closeThis) closeOpenDrawer = null;
    };
  }, [open, focused, latest]);

  return {
    dismiss: () => {
      if (onDrawerEntry()) {
        swallowNextPop = true;
        window.history.back();
      }
      latest.current();
    },
  };
}
