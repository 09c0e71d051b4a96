// The shared hooks that own a request's lifecycle: useRequest for lists, useAction for taps.
import type { DependencyList } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../log';
import { useMounted } from '../hooks/useMounted';
import { useProgress } from '../ui/progress';

export interface RequestState<T> {
  /** The latest answer; kept while a newer request is pending. */
  data: T | undefined;
  /** The failure of the latest request, cleared by the next answer. */
  error: unknown;
  /** True until the first answer arrives: the only time a spinner stands in for the rows. */
  firstPending: boolean;
  /** Requests again now, as a change of the screen's state would; settles once that request has. */
  reload: () => Promise<void>;
}

export interface RequestOptions<T = unknown> {
  /**
   * Starts no new request while the previous one is still pending (a refresh on a timer must not
   * pile up calls to a service that does not answer).
   */
  skipWhilePending?: boolean;
  /** Asks nothing while false; the answer already shown stays. */
  enabled?: boolean;
  /** Runs with each answer that is shown, while the screen is open. */
  onData?: (data: T) => void;
}

/**
 * Requests on the first draw and again whenever `deps` (the screen's own state) change, never on the
 * arrival of an answer. Answers after unmount, or older than one already shown, are dropped.
 */
export function useRequest<T>(
  request: () => Promise<T>,
  deps: DependencyList,
  options: RequestOptions<T> = {},
): RequestState<T> {
  const [reloads, setReloads] = useState(0);
  const mounted = useMounted();
  // reload's callers: those waiting for the next request, and every one not yet settled.
  const queued = useRef<(() => void)[]>([]);
  const unsettled = useRef(new Set<() => void>());
  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (!mounted.current) {
          resolve();
          return;
        }
        unsettled.current.add(resolve);
        queued.current.push(resolve);
        setReloads((count) => count + 1);
      }),
    [mounted],
  );
  const [state, setState] = useState<Omit<RequestState<T>, 'reload'>>({
    data: undefined,
    error: undefined,
    firstPending: true,
  });
  const latest = useRef(request);
  const onData = useRef(options.onData);
  useEffect(() => {
    latest.current = request;
    onData.current = options.onData;
  });
  const sent = useRef(0);
  const shown = useRef(0);
  const pending = useRef(0);
  const { skipWhilePending = false, enabled = true } = options;
  useEffect(() => {
    const waiters = unsettled.current;
    return () => {
      waiters.forEach((resolve) => resolve());
      waiters.clear();
    };
  }, []);

  useEffect(() => {
    const waiters = queued.current.splice(0);
    const settle = () =>
      waiters.forEach((resolve) => {
        unsettled.current.delete(resolve);
        resolve();
      });
    if (!enabled || (skipWhilePending && pending.current > 0)) {
      settle();
      return;
    }
    const ticket = ++sent.current;
    pending.current += 1;
    let call: Promise<T>;
    try {
      call = latest.current();
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .then(
        (data) => {
          if (!mounted.current || ticket < shown.current) return;
          shown.current = ticket;
          setState({ data, error: undefined, firstPending: false });
          onData.current?.(data);
        },
        (error: unknown) => {
          if (!mounted.current || ticket < shown.current) return;
          shown.current = ticket;
          setState((previous) => ({ ...previous, error }));
        },
      )
      .finally(() => {
        pending.current -= 1;
        settle();
      });
    // The caller names the state that triggers a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, reloads, enabled]);

  return { ...state, reload };
}

export type ActionOutcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

export interface ActionSteps<T, R> {
  /** The one call to the service. */
  call: () => Promise<T>;
  /** Runs on the answer, still under the overlay, and only while the screen is open. */
  answer?: (value: T) => R | Promise<R>;
  /** Runs once the overlay has closed, and only while the screen is open. */
  done?: (outcome: ActionOutcome<R>) => void | Promise<void>;
}

export interface Action {
  /** Starts the steps unless a run is still going; tells whether it started. */
  run<T, R = T>(steps: ActionSteps<T, R>): boolean;
  isRunning(): boolean;
}

/**
 * The action form of a request: one call under the progress overlay, which closes on every outcome.
 * A second start while one runs is ignored; an answer that arrives after the screen closed is dropped.
 */
export function useAction(message: string): Action {
  const progress = useProgress();
  const running = useRef(false);
  const mounted = useMounted();
  const messageRef = useRef(message);
  useEffect(() => {
    messageRef.current = message;
  });

  const run = useCallback(
    <T, R = T>({ call, answer, done }: ActionSteps<T, R>): boolean => {
      if (running.current) return false;
      running.current = true;
      void (async () => {
        let outcome: ActionOutcome<R> | null = null;
        progress.show(messageRef.current);
        try {
          const value = await call();
          if (mounted.current) {
            const result = answer ? await answer(value) : (value as unknown as R);
            outcome = { ok: true, value: result };
          }
        } catch (error) {
          outcome = { ok: false, error };
        } finally {
          progress.hide();
        }
        try {
          if (mounted.current && outcome) await done?.(outcome);
        } catch (error) {
          log('action: its last step failed: ' + String(error));
        } finally {
          running.current = false;
        }
      })();
      return true;
    },
    [progress, mounted],
  );
  const isRunning = useCallback(() => running.current, []);
  return useMemo(() => ({ run, isRunning }), [run, isRunning]);
}
