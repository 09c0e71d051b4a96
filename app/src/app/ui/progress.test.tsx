/*
 * Runs the progress overlay through the handle that a small screen publishes in `held`, then looks
 * for the overlay in the rendered tree. What it shows is kept in a module variable of
 * progress.tsx, not in the screen's state, so `act` wraps each change to let the overlay redraw
 * before it is checked.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import type { Progress } from './progress';
import { useProgress } from './progress';

// The screen's handle, held outside it the way a test can reach it.
const held = createRef<Progress>();

function Screen() {
  const progress = useProgress();
  useImperativeHandle(held, () => progress, [progress]);
  return <Pressable testID="beneath" />;
}

describe('the progress overlay', () => {
  it.each<[string, () => Promise<string>]>([
    ['succeeds', async () => 'done'],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('shows its message while the work runs and closes when the work %s', async (_name, work) => {
    renderWithProviders(<Screen />);
    let finish!: () => void;
    // Keeps the work pending until `finish` is called, so the overlay can be checked while `run`
    // is still waiting.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    let outcome: Promise<string>;
    act(() => {
      outcome = held.current!.run('Please Wait', () => gate.then(work));
    });
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');
    await act(async () => {
      finish();
      // `run` passes a failure on after hiding the overlay; the catch keeps the "fails" case from
      // rejecting here.
      await outcome.catch(() => undefined);
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('ignores the back key', () => {
    renderWithProviders(<Screen />);
    act(() => held.current!.show('Loading...'));
    act(() => {
      // On Android the back key reaches a Modal as `onRequestClose`, so the test calls that prop
      // directly.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    act(() => held.current!.hide());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('closes when the screen that opened it goes away', () => {
    const close = createRef<() => void>();
    function Host() {
      const [open, setOpen] = useState(true);
      useImperativeHandle(close, () => () => setOpen(false), []);
      return open ? <Screen /> : null;
    }
    renderWithProviders(<Host />);
    act(() => held.current!.show('Loading...'));
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    // Nobody calls `hide` here: unmounting `Screen` runs the effect cleanup in `useProgress`,
    // which does.
    act(() => close.current!());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
