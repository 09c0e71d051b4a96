import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

const drawerMark = 'velmoraDrawer';

function onDrawerEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && drawerMark in state;
}

/**
 * An open drawer owns one browser history entry with the page's own navigation id, so the stack does
 * not move; the browser's back button takes that entry away first, and that popstate never reaches
 * the navigation.
 */
export function useDrawerBack(open: boolean, close: () => void): { dismiss: () => void } {
  const focused = useIsFocused();
  const latest = useRef({ open, focused, close });
  latest.current = { open, focused, close };
  const swallowNextPop = useRef(false);

  useEffect(() => {
    if (open && focused && !onDrawerEntry()) {
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      window.history.pushState({ ...base, [drawerMark]: true }, '');
    }
  }, [open, focused]);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      if (swallowNextPop.current) {
        swallowNextPop.current = false;
        event.stopImmediatePropagation();
        return;
      }
      // Back onto the drawer's entry from a page opened on top is the stack's own move.
      if (!latest.current.open || !latest.current.focused || onDrawerEntry()) return;
      event.stopImmediatePropagation();
      latest.current.close();
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, []);

  return {
    dismiss: () => {
      if (latest.current.focused && onDrawerEntry()) {
        swallowNextPop.current = true;
        window.history.back();
      }
      latest.current.close();
    },
  };
}
