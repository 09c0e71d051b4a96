import type { DependencyList } from 'react';
import { useEffect, useRef, useState } from 'react';

export interface RequestState<T> {
  /** The latest answer; kept while a newer request is pending. */
  data: T | undefined;
  /** The failure of the latest request, cleared by the next answer. */
  error: unknown;
  /** True until the first answer arrives: the only time a spinner stands in for the rows. */
  firstPending: boolean;
}

/**
 * Requests on the first draw and again whenever `deps` (the screen's own state) change, never on the
 * arrival of an answer. Answers after unmount, or older than one already shown, are dropped.
 */
export function useRequest<T>(request: () => Promise<T>, deps: DependencyList): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({
    data: undefined,
    error: undefined,
    firstPending: true,
  });
  const latest = useRef(request);
  latest.current = request;
  const sent = useRef(0);
  const shown = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const ticket = ++sent.current;
    let call: Promise<T>;
    try {
      call = latest.current();
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      (data) => {
        if (!mounted.current || ticket < shown.current) return;
        shown.current = ticket;
        setState({ data, error: undefined, firstPending: false });
      },
      (error: unknown) => {
        if (!mounted.current || ticket < shown.current) return;
        shown.current = ticket;
        setState((previous) => ({ ...previous, error }));
      },
    );
    // The caller names the state that triggers a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state;
}
