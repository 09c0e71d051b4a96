/*
 * Checks how a lazily fetched screen loads, fails, retries and preloads, using loaders whose
 * promises the tests control. `Greeting` stands for the fetched screen, and its text shows that
 * props pass through the wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, preloadScreens } from './lazyScreen';
import { ErrorBoundary } from './ui/errorBoundary';
import { Text } from './ui/text';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports errors caught by a boundary on `console.error`; the failed download below would
  // otherwise fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows a blank page until its code arrives, then the screen with its props', async () => {
    // The effect that runs during `render` calls the loader, which puts the real resolver in place
    // of this empty function.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Lazy name="Asha" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
  });

  it('fetches once, and a screen already loaded draws at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="one" />);
    // An empty async `act` gives the resolved promise time to reach the component's state.
    await act(async () => undefined);
    first.unmount();
    // No flush follows this render: the new mount must take the loaded component as its initial
    // state and draw it in the first pass.
    render(<Lazy name="two" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed download to the error boundary, and "Try again" fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    render(
      <ErrorBoundary testID="failure">
        <Lazy name="Asha" />
      </ErrorBoundary>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('failure-retry')).toBeOnTheScreen();
    // Retrying mounts the screen again. The failed promise was dropped, so the loader runs a
    // second time and now succeeds.
    fireEvent.press(screen.getByTestId('failure-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads every lazy screen after two painted frames', async () => {
    jest.useFakeTimers();
    try {
      const load = jest.fn(() => Promise.resolve(Greeting));
      // The component itself is not needed, since calling `lazyScreen` already registers the
      // loader. Loaders from earlier tests remain registered in the module, so only this one's
      // calls are counted.
      lazyScreen(load);
      const preloaded = preloadScreens();
      expect(load).not.toHaveBeenCalled();
      await act(async () => {
        // 100 ms is ample for the two nested animation frames, which the fake timers drive.
        await jest.advanceTimersByTimeAsync(100);
      });
      await preloaded;
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
