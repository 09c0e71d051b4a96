/*
 * Checks the width-limited column at three levels: the pure `columnSize` calculation, the
 * `useColumn` hook as the window changes, and the frame and picture components that depend on it.
 * `setWindow` changes the global window size, and `inColumn` supplies a limit of 480 through
 * context. Pictures never really load here, so the tests fire the load event themselves with a
 * chosen natural size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';

import { ColumnFrame, ColumnLimit, columnSize, useColumn } from './column';
import { images } from './images';
import { NetPicture } from './netPicture';
import { ShippedPicture } from './shippedPicture';
import { Text } from './text';

/**
 * The two sizes lie on either side of the 480 limit: 390 fits under it whole, 1280 is cut to the
 * column.
 */
const phone = { width: 390, height: 844 };
const desk = { width: 1280, height: 800 };

/**
 * `Dimensions.set` notifies mounted components, so it runs inside `act` to have their re-render
 * finished before the next assertion. It also works before a render, to choose the starting size.
 */
function setWindow(size: { width: number; height: number }) {
  act(() => {
    const metrics = { ...size, scale: 1, fontScale: 1 };
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

function Probe() {
  const { width, height, framed } = useColumn();
  return <Text testID="probe">{`${width}x${height} ${framed ? 'framed' : 'whole'}`}</Text>;
}

/**
 * Without this provider the context's default applies, and the phone-build test below relies on
 * that default leaving a 1280 window whole.
 */
const inColumn = (children: ReactNode) => <ColumnLimit.Provider value={480}>{children}</ColumnLimit.Provider>;

// The window size is global and outlives a test, so it is put back to the phone for the next one.
afterEach(() => setWindow(phone));

describe('columnSize', () => {
  // The 480 and 481 rows pin the boundary: a window exactly as wide as the limit is not framed,
  // one unit more is. The infinite limit stands for no column at all, and the height passes
  // through unchanged in every row.
  it.each([
    [phone, 480, { width: 390, height: 844, framed: false }],
    [{ width: 480, height: 800 }, 480, { width: 480, height: 800, framed: false }],
    [{ width: 481, height: 800 }, 480, { width: 480, height: 800, framed: true }],
    [desk, 480, { width: 480, height: 800, framed: true }],
    [desk, Number.POSITIVE_INFINITY, { width: 1280, height: 800, framed: false }],
  ])('a %o window under a limit of %d gives %o', (window, limit, expected) => {
    expect(columnSize(window, limit)).toEqual(expected);
  });
});

describe('useColumn', () => {
  it('follows the window up to the limit and stops there', () => {
    setWindow(phone);
    render(inColumn(<Probe />));
    expect(screen.getByTestId('probe')).toHaveTextContent('390x844 whole');
    setWindow(desk);
    expect(screen.getByTestId('probe')).toHaveTextContent('480x800 framed');
  });

  it('is the whole window on a phone build, however wide', () => {
    setWindow(desk);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('1280x800 whole');
  });
});

describe('ColumnFrame', () => {
  function Counter() {
    const [taps, setTaps] = useState(0);
    return (
      <Pressable testID="counter" onPress={() => setTaps(taps + 1)}>
        <Text testID="taps">{String(taps)}</Text>
      </Pressable>
    );
  }

  it('narrows to the column on a wide window and keeps what the screens hold across the limit', () => {
    setWindow(phone);
    render(inColumn(<ColumnFrame>{<Counter />}</ColumnFrame>));
    expect(StyleSheet.flatten(screen.getByTestId('app-column').props.style).width).toBeUndefined();
    fireEvent.press(screen.getByTestId('counter'));
    setWindow(desk);
    expect(StyleSheet.flatten(screen.getByTestId('app-column').props.style)).toMatchObject({
      width: 480,
      alignSelf: 'center',
    });
    // The count survives only if the frame keeps the same element tree on both sides of the limit;
    // a different tree would remount `Counter` and show 0.
    expect(screen.getByTestId('taps')).toHaveTextContent('1');
  });
});

describe('pictures in the column', () => {
  const load = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'load', {
      nativeEvent: { source: { url: 'x', width, height, mediaType: null }, cacheType: 'none' },
    });
  // The view that holds the picture's box: the nearest one above it given a width.
  const frameOf = (testID: string) => {
    // Starts at the parent, so a width on the picture itself is not mistaken for its box.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as object) as
        { width?: number; maxWidth?: number } | undefined;
      if (style?.width !== undefined) return style;
    }
    // Throws instead of returning undefined, so that a missing box cannot pass for one without a
    // `maxWidth`.
    throw new Error('no box above ' + testID);
  };

  it('keeps a service picture to its own size on a wide window, and forgets it for the next address', () => {
    setWindow(desk);
    const box = { width: 450, height: 200 };
    const { rerender } = render(inColumn(<NetPicture testID="pic" uri="http://a/1.png" style={box} />));
    load('pic', 240, 240);
    // The box keeps its requested 450, and the cap of 240 from the loaded size is what narrows it.
    expect(frameOf('pic')).toMatchObject({ width: 450, maxWidth: 240, maxHeight: 240 });
    rerender(inColumn(<NetPicture testID="pic" uri="http://a/2.png" style={box} />));
    // The second address has not loaded yet, so a cap here could only be left over from the first
    // picture.
    expect(frameOf('pic').maxWidth).toBeUndefined();
  });

  it('leaves the box alone on a phone, however small the picture', () => {
    setWindow(phone);
    render(inColumn(<NetPicture testID="pic" uri="http://a/1.png" style={{ width: 390, height: 200 }} />));
    load('pic', 240, 240);
    expect(frameOf('pic').maxWidth).toBeUndefined();
  });

  // Only `contain` on the wide window changes: `scale-down` still shrinks a large picture to fit
  // but does not enlarge a small one beyond its own size.
  it.each([
    ['cover', phone, 'cover'],
    ['cover', desk, 'cover'],
    ['contain', phone, 'contain'],
    ['contain', desk, 'scale-down'],
  ] as const)('a %s shipped picture on a %o window is drawn with %s', (fit, window, drawn) => {
    setWindow(window);
    render(inColumn(<ShippedPicture testID="shipped" source={images.logo} contentFit={fit} />));
    expect(screen.getByTestId('shipped').props.contentFit).toBe(drawn);
  });
});
