// The one shape of a write: a call to the service under the progress overlay, one at a time.
import { useMemo } from 'react';

import { useLatest } from '../hooks/useLatest';
import { type Action, type ActionSteps, useAction } from '../request/useRequest';

/** What runs after the write: on its answer under the overlay, then once the overlay has closed. */
export type WriteSteps<T, R> = Omit<ActionSteps<T, R>, 'call'>;

export interface Mutation<A extends unknown[], T> {
  /** Sends the write unless one of its action is still running, and tells whether it started. */
  run<R = T>(args: A, steps?: WriteSteps<T, R>): boolean;
  isRunning(): boolean;
  /** The bare write, for a step of a flow that holds the overlay and its own one-at-a-time rule. */
  send(...args: A): Promise<T>;
}

export interface MutationOptions {
  /** The overlay's text while the write runs. */
  message?: string;
  /** An action the screen shares between its writes, so that only one of them runs at a time. */
  action?: Action;
}

/** Binds one write of the client to an action: its overlay, its one-at-a-time rule, its late answers dropped. */
export function useMutation<A extends unknown[], T>(
  send: (...args: A) => Promise<T>,
  { message = 'Please Wait', action }: MutationOptions = {},
): Mutation<A, T> {
  const own = useAction(message);
  const runner = action ?? own;
  const latest = useLatest(send);
  return useMemo(
    () => ({
      run: <R = T>(args: A, steps: WriteSteps<T, R> = {}) =>
        runner.run<T, R>({ ...steps, call: () => latest.current(...args) }),
      isRunning: runner.isRunning,
      send: (...args: A) => latest.current(...args),
    }),
    [runner, latest],
  );
}
