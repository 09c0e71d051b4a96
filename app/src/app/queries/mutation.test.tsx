import { act, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle } from 'react';

import { renderWithProviders } from '../../testing/render';
import { useAction } from '../request/useRequest';
import { Text } from '../ui/text';
import { type Mutation, useMutation } from './mutation';

interface Sent {
  args: [string, number];
  resolve: (value: string) => void;
}

let sent: Sent[];
const send = (name: string, count: number) =>
  new Promise<string>((resolve) => sent.push({ args: [name, count], resolve }));

type Pair = { first: Mutation<[string, number], string>; second: Mutation<[string, number], string> };
const held = createRef<Pair>();

function Screen({ shared }: { shared: boolean }) {
  const action = useAction('Saving');
  const first = useMutation(send, shared ? { action } : { message: 'Adding' });
  const second = useMutation(send, shared ? { action } : {});
  useImperativeHandle(held, () => ({ first, second }), [first, second]);
  return <Text testID="mutation-screen">screen</Text>;
}

beforeEach(() => {
  sent = [];
});

describe('useMutation', () => {
  it('sends its arguments under the overlay and hands the answer to its steps', async () => {
    renderWithProviders(<Screen shared={false} />);
    const done = jest.fn();
    act(() => {
      held.current!.first.run(['Facial', 2], { answer: (value) => value.length, done });
    });
    expect(sent.map((write) => write.args)).toEqual([['Facial', 2]]);
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Adding');
    await act(async () => sent[0]!.resolve('Added'));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(done).toHaveBeenCalledWith({ ok: true, value: 5 });
  });

  it.each<[string, boolean, number]>([
    ['writes on one shared action run one at a time', true, 1],
    ['writes on actions of their own do not wait for each other', false, 2],
  ])('%s', async (_name, shared, running) => {
    renderWithProviders(<Screen shared={shared} />);
    let started: boolean[] = [];
    act(() => {
      started = [held.current!.first.run(['Facial', 1]), held.current!.second.run(['Waxing', 1])];
    });
    expect(sent).toHaveLength(running);
    expect(started).toEqual([true, running === 2]);
    expect(held.current!.second.isRunning()).toBe(true);
    await act(async () => sent.forEach((write) => write.resolve('Added')));
    expect(held.current!.first.isRunning()).toBe(false);
  });

  it('sends the bare write without the overlay or the one-at-a-time rule', async () => {
    renderWithProviders(<Screen shared />);
    let answer: Promise<string> | undefined;
    act(() => {
      held.current!.first.run(['Facial', 1]);
      answer = held.current!.second.send('Waxing', 3);
    });
    expect(sent.map((write) => write.args)).toEqual([
      ['Facial', 1],
      ['Waxing', 3],
    ]);
    await act(async () => sent[1]!.resolve('Added'));
    await expect(answer).resolves.toBe('Added');
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Saving');
    await act(async () => sent[0]!.resolve('Added'));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
