// The browser back button as a close gesture.
import { useEffect } from 'react';

import { useLatest } from './useLatest';

/** Calls `onBack` when the browser's back button is used while `active`. */
export function useBrowserBack(onBack: () => void, active: boolean): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!active) return;
    const handle = () => latest.current();
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }, [active, latest]);
}
