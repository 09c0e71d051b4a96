// A ref to the latest committed value, for handlers registered once.
import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest committed draw, for handlers and timers registered once.
 * It is updated after the draw, never during it.
 */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
