/*
 * Drives useRequest through a small list component whose requests stay open until the test settles
 * them. Each request is appended to a shared array in the order sent, so a test can answer by
 * index, out of order, with a failure or after unmount. Only the filter is a dependency of the
 * hook; the other state exists to cause a redraw without a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from './text';
import { useRequest } from './useRequest';

interface Pending {
  filter: string;
  resolve: (rows: string[]) => void;
  reject: (error: Error) => void;
}

let pending: Pending[];

function requestRows(filter: string): Promise<string[]> {
  return new Promise((resolve, reject) => pending.push({ filter, resolve, reject }));
}

function RowList() {
  const [filter, setFilter] = useState('a');
  const [, setUnrelated] = useState(0);
  // The closure is new on each draw and the hook calls the latest one, so after a press on
  // filter-b the request carries 'b'.
  const { data, firstPending } = useRequest(() => requestRows(filter), [filter]);
  return (
    <>
      {firstPending ? <Text testID="spinner">…</Text> : <Text testID="rows">{data?.join(',')}</Text>}
      <Pressable testID="filter-b" onPress={() => setFilter('b')} />
      <Pressable testID="filter-c" onPress={() => setFilter('c')} />
      <Pressable testID="redraw" onPress={() => setUnrelated((n) => n + 1)} />
    </>
  );
}

beforeEach(() => {
  pending = [];
});

const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
/**
 * The async act lets the promise callbacks and the state change they make finish before the next
 * assertion.
 */
const answer = (index: number, rows: string[]) => act(async () => pending[index].resolve(rows));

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
    await answer(2, ['c1']);
    // The requests for a, b and c hold tickets 1, 2 and 3. The answer for c set the shown ticket
    // to 3, so b's ticket 2 is lower and its rows are dropped.
    await answer(1, ['b1']);
    expect(screen.getByTestId('rows')).toHaveTextContent('c1');
  });

  it('keeps the rows on a failure', async () => {
    render(<RowList />);
    await answer(0, ['a1']);
    await press('filter-b');
    // A failure replaces only the error field, so data still holds a1.
    await act(async () => pending[1].reject(new Error('offline')));
    expect(screen.getByTestId('rows')).toHaveTextContent('a1');
  });

  it('touches nothing when the answer arrives after the screen closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = render(<RowList />);
    view.unmount();
    // Unmounting cleared the hook's mounted flag, so this answer returns before any state is set.
    await answer(0, ['late']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
