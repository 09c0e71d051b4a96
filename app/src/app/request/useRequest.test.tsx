import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState } from 'react';
import { Pressable } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { Text } from '../ui/text';
import type { Action, ActionOutcome } from './useRequest';
import { useAction, useRequest } from './useRequest';

/**
 * One request held open: the filter it was asked with, and the two functions that settle its
 * promise.
 */
interface Pending {
  filter: string;
  resolve: (rows: string[]) => void;
  reject: (error: Error) => void;
}

/**
 * Kept in the order asked, so index 0 is the request of the first draw. It is replaced before each
 * test, since the indexes count from the start of a test.
 */
let pending: Pending[];

function requestRows(filter: string): Promise<string[]> {
  return new Promise((resolve, reject) => pending.push({ filter, resolve, reject }));
}

function RowList({ skipWhilePending }: { skipWhilePending?: boolean }) {
  const [filter, setFilter] = useState('a');
  const [, setUnrelated] = useState(0);
  const { data, firstPending, reload } = useRequest(() => requestRows(filter), [filter], {
    skipWhilePending,
  });
  return (
    <>
      {firstPending ? <Text testID="spinner">…</Text> : <Text testID="rows">{data?.join(',')}</Text>}
      <Pressable testID="filter-b" onPress={() => setFilter('b')} />
      <Pressable testID="filter-c" onPress={() => setFilter('c')} />
      <Pressable testID="redraw" onPress={() => setUnrelated((n) => n + 1)} />
      <Pressable testID="reload" onPress={() => void reload()} />
    </>
  );
}

beforeEach(() => {
  pending = [];
});

const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
const answer = (index: number, rows: string[]) => act(async () => pending[index]!.resolve(rows));

describe('useRequest', () => {
  it('requests on the first draw and shows a spinner only until the first answer', async () => {
    render(<RowList />);
    expect(pending.map((call) => call.filter)).toEqual(['a']);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await answer(0, ['a1', 'a2']);
    expect(screen.getByTestId('rows')).toHaveTextContent('a1,a2');
    expect(pending).toHaveLength(1);
  });

  it('requests again on a change of its state, keeping the old rows while pending', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('filter-b');
    expect(pending.map((call) => call.filter)).toEqual(['a', 'b']);
    // Request 1 is still open here, so the rows of filter `a` must stay instead of giving way to
    // the spinner.
    expect(screen.getByTestId('rows')).toHaveTextContent('a1');
    await answer(1, ['b1']);
    expect(screen.getByTestId('rows')).toHaveTextContent('b1');
  });

  it('does not request on a redraw its state does not drive', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('redraw');
    expect(pending).toHaveLength(1);
  });

  it('drops an answer older than the one already shown', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('filter-b');
    await press('filter-c');
    // Request 2 is answered before request 1, so `b1` arrives when the newer `c1` is already on
    // screen and has to be dropped.
    await answer(2, ['c1']);
    await answer(1, ['b1']);
    expect(screen.getByTestId('rows')).toHaveTextContent('c1');
  });

  it('keeps the rows on a failure', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('filter-b');
    await act(async () => pending[1]!.reject(new Error('offline')));
    expect(screen.getByTestId('rows')).toHaveTextContent('a1');
  });

  it('touches nothing when the answer arrives after the screen closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = render(<RowList />);
    view.unmount();
    // Settles the request after the unmount; a React complaint about it would show up in the
    // `console.error` spy.
    await answer(0, ['late']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useRequest reload and skipWhilePending', () => {
  it('asks again on reload() with the current state and shows the new answer', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('filter-b');
    await answer(1, ['b1']);
    await press('reload');
    expect(pending.map((call) => call.filter)).toEqual(['a', 'b', 'b']);
    await answer(2, ['b2']);
    expect(screen.getByTestId('rows')).toHaveTextContent('b2');
  });

  // Both cases change the filter twice while request 0 is still open. By default each change asks
  // again, giving a, b, c; with skipping on, only the first request goes out.
  it.each<[string, boolean, string[]]>([
    ['overlaps by default', false, ['a', 'b', 'c']],
    ['starts nothing while one is pending when asked to', true, ['a']],
  ])('%s', async (_name, skipWhilePending, filters) => {
    render(<RowList skipWhilePending={skipWhilePending} />);
    await press('filter-b');
    await press('filter-c');
    expect(pending.map((call) => call.filter)).toEqual(filters);
  });

  // A rejected request must release the skip just as an answered one does, or the screen could
  // never ask again after a failure. Request 0 fails, `b` is asked and answered, and the reload
  // adds a second `b`.
  it('asks again once the pending request has ended, whatever its outcome', async () => {
    render(<RowList skipWhilePending />);
    await act(async () => pending[0]!.reject(new Error('timed out')));
    await press('filter-b');
    await answer(1, ['b1']);
    await press('reload');
    expect(pending.map((call) => call.filter)).toEqual(['a', 'b', 'b']);
    // The reload's request is left unanswered, so the rows still come from request 1.
    expect(screen.getByTestId('rows')).toHaveTextContent('b1');
  });
});

describe('useRequest reload settling', () => {
  type Hook = { enabled: boolean; skipWhilePending: boolean };
  const mount = (props: Hook) =>
    renderHook((hook: Hook) => useRequest(() => requestRows('a'), [], hook), { initialProps: props });
  const watch = (promise: Promise<void>) => {
    const seen = { settled: false };
    void promise.then(() => (seen.settled = true));
    return seen;
  };

  it.each<[string, (call: Pending) => void]>([
    ['an answer', (call) => call.resolve(['a2'])],
    ['a failure', (call) => call.reject(new Error('offline'))],
  ])('settles once the request it started has %s', async (_outcome, settle) => {
    const hook = mount({ enabled: true, skipWhilePending: false });
    await answer(0, ['a1']);
    let reloaded = { settled: false };
    await act(async () => {
      reloaded = watch(hook.result.current.reload());
    });
    expect(pending).toHaveLength(2);
    expect(reloaded.settled).toBe(false);
    await act(async () => settle(pending[1]!));
    expect(reloaded.settled).toBe(true);
  });

  it.each<[string, Hook]>([
    ['while disabled', { enabled: false, skipWhilePending: false }],
    ['while one is pending and it skips', { enabled: true, skipWhilePending: true }],
  ])('settles at once when it asks nothing %s', async (_name, props) => {
    const hook = mount(props);
    let reloaded = { settled: false };
    await act(async () => {
      reloaded = watch(hook.result.current.reload());
    });
    expect(pending).toHaveLength(props.enabled ? 1 : 0);
    expect(reloaded.settled).toBe(true);
  });

  it('settles when the screen closes before or after the reload', async () => {
    const hook = mount({ enabled: true, skipWhilePending: false });
    let before = { settled: false };
    await act(async () => {
      before = watch(hook.result.current.reload());
    });
    const { reload } = hook.result.current;
    expect(pending).toHaveLength(2);
    expect(before.settled).toBe(false);
    hook.unmount();
    const after = watch(reload());
    await act(async () => undefined);
    expect(before.settled).toBe(true);
    expect(after.settled).toBe(true);
  });
});

/**
 * Lets a test switch `enabled` and watch `onData`. The rows fall back to empty text because this
 * component shows no spinner.
 */
function GatedList({ onData }: { onData: (rows: string[]) => void }) {
  const [filter, setFilter] = useState('a');
  const [enabled, setEnabled] = useState(true);
  const { data } = useRequest(() => requestRows(filter), [filter], { enabled, onData });
  return (
    <>
      <Text testID="rows">{data?.join(',') ?? ''}</Text>
      <Pressable testID="filter-b" onPress={() => setFilter('b')} />
      <Pressable testID="disable" onPress={() => setEnabled(false)} />
      <Pressable testID="enable" onPress={() => setEnabled(true)} />
    </>
  );
}

describe('useRequest enabled and onData', () => {
  it('asks nothing while disabled, keeps the rows shown and asks again once enabled', async () => {
    render(<GatedList onData={() => undefined} />);
    await answer(0, ['a1']);
    await press('disable');
    await press('filter-b');
    // The filter changed while disabled, so nothing new is asked; enabling then sends one request
    // with the current filter `b`, not the earlier one.
    expect(pending.map((call) => call.filter)).toEqual(['a']);
    expect(screen.getByTestId('rows')).toHaveTextContent('a1');
    await press('enable');
    expect(pending.map((call) => call.filter)).toEqual(['a', 'b']);
  });

  // Four requests are made: 0 for `a`, 1 for `b`, then one more after each disable and enable.
  // Request 1 is answered first, which makes 0 stale; 2 fails and 3 is answered after the unmount.
  // Only `b1` may reach `onData`.
  it('hands onData each shown answer, but not a stale one, a failure or a late one', async () => {
    const onData = jest.fn();
    const view = render(<GatedList onData={onData} />);
    await press('filter-b');
    await answer(1, ['b1']);
    await answer(0, ['a1']);
    expect(onData.mock.calls).toEqual([[['b1']]]);
    await press('disable');
    await press('enable');
    await act(async () => pending[2]!.reject(new Error('offline')));
    await press('disable');
    await press('enable');
    view.unmount();
    await answer(3, ['late']);
    expect(onData).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  // Carries the action out of the rendered component, so that tests can call `run` and `isRunning`
  // directly.
  const held = createRef<Action>();
  function Screen() {
    const action = useAction('Please Wait');
    useImperativeHandle(held, () => action, [action]);
    return <Text testID="action-screen">screen</Text>;
  }

  interface Call {
    resolve: (value: string) => void;
    reject: (error: Error) => void;
  }

  // Starts an action and returns what `run` answered at once: true when it was accepted, false
  // when it was ignored. `calls` grows only when the request is really made, so its length shows
  // whether a start got through.
  function start(calls: Call[], done: jest.Mock, answer?: (value: string) => string) {
    let started = false;
    act(() => {
      started = held.current!.run<string, string>({
        call: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
        answer,
        done: (outcome: ActionOutcome<string>) => done(outcome),
      });
    });
    return started;
  }

  // The answer step appends "!", so the outcome `ok!` shows that `done` receives the step's result
  // and not the raw answer.
  it.each<[string, (call: Call) => void, ActionOutcome<string>]>([
    ['an answer', (call) => call.resolve('ok'), { ok: true, value: 'ok!' }],
    ['a failure', (call) => call.reject(new Error('offline')), { ok: false, error: new Error('offline') }],
  ])('shows the overlay during the call and closes it on %s', async (_name, end, outcome) => {
    renderWithProviders(<Screen />);
    const calls: Call[] = [];
    const done = jest.fn();
    expect(start(calls, done, (value) => value + '!')).toBe(true);
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');
    expect(held.current!.isRunning()).toBe(true);
    await act(async () => end(calls[0]!));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(done).toHaveBeenCalledWith(outcome);
    expect(held.current!.isRunning()).toBe(false);
  });

  it('ignores a second start while one runs and accepts one after it ended', async () => {
    renderWithProviders(<Screen />);
    const calls: Call[] = [];
    const done = jest.fn();
    expect(start(calls, done)).toBe(true);
    // The first call is still open, so this start is turned down and its `call` never runs, which
    // leaves `calls` at one entry.
    expect(start(calls, done)).toBe(false);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve('first'));
    expect(start(calls, done)).toBe(true);
    expect(calls).toHaveLength(2);
  });

  // The call itself succeeds here and the step after it throws. That must end like a failed call,
  // with the overlay closed and the error handed to `done`; otherwise the overlay would keep
  // covering the screen.
  it('closes the overlay when the answer step throws and reports the failure', async () => {
    renderWithProviders(<Screen />);
    const calls: Call[] = [];
    const done = jest.fn();
    start(calls, done, () => {
      throw new Error('store full');
    });
    await act(async () => calls[0]!.resolve('ok'));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(done).toHaveBeenCalledWith({ ok: false, error: new Error('store full') });
  });

  // Once the screen is gone, neither the answer step nor `done` may run, whichever way the call
  // ends.
  it.each<[string, (call: Call) => void]>([
    ['answer', (call) => call.resolve('late')],
    ['failure', (call) => call.reject(new Error('late'))],
  ])('drops a late %s after the screen closed', async (_name, end) => {
    const view = renderWithProviders(<Screen />);
    const calls: Call[] = [];
    const done = jest.fn();
    const answerStep = jest.fn((value: string) => value);
    start(calls, done, answerStep);
    view.unmount();
    await act(async () => end(calls[0]!));
    expect(answerStep).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
