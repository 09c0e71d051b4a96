// Whether the component is still on the screen, for answers and timers that arrive later.
import { useEffect, useRef } from 'react';

/** True while the component is mounted: an answer that arrives later must touch nothing. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
