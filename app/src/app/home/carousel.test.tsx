import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { openScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { carouselTiming } from './carousel';

// The test window is 750 wide, so a slide is 600 wide.
const slideWidth = 600;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The answers are empty because the carousel lays out its seven places without any slide
  // address.
  for (const method of ['cartCount', 'selectNotification', 'selectSlider', 'selecttopcatHome'] as const)
    jest.spyOn(FetchData.prototype, method).mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Relies on the order of the transform list: translateX first, scale second.
 */
function placement(index: number) {
  const [{ translateX }, { scale }] = StyleSheet.flatten(
    screen.getByTestId(`home-carousel-place-${index}`).props.style,
  ).transform as [{ translateX: number }, { scale: number }];
  return { translateX, scale };
}

/**
 * Gives a list rather than one index, so no slide or two slides in the middle also fail a
 * comparison.
 */
const centred = () => [0, 1, 2, 3, 4, 5, 6].filter((index) => Math.abs(placement(index).translateX) < 1);

// Every move is recorded with its real timing and then made at once: stepping through animation frames
// would cost real time for every simulated second.
let moves: Animated.TimingAnimationConfig[];
beforeEach(() => {
  moves = [];
  // Taken before the spy is installed; calling `Animated.timing` inside the mock would call the
  // mock again without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Records the config as the carousel passed it, so tests can still check the real duration.
    moves.push(config);
    return timing(value, { ...config, duration: 0 });
  });
});

const openHome = (timing = carouselTiming) =>
  openScreen('MyHomePage', { mobile: '9876543210' }, { carouselTiming: timing });

describe('the home carousel', () => {
  it('starts on the first slide, enlarged, with smaller neighbours on both sides', async () => {
    await openHome();
    expect(centred()).toEqual([0]);
    expect(placement(0).scale).toBe(1);
    expect(placement(1)).toEqual({ translateX: slideWidth, scale: 0.8 });
    // The last slide is the left neighbour because places wrap: (6 + 3.5) modulo 7 is 2.5, one
    // less than the middle 3.5, which makes -600.
    expect(placement(6)).toEqual({ translateX: -slideWidth, scale: 0.8 });
  });

  it('advances every 6 s in a 1.8 s fast-out-slow-in move', async () => {
    await openHome();
    await wait(5999);
    expect(centred()).toEqual([0]);
    // One millisecond before the pause ends no move may even have been requested.
    expect(moves).toEqual([]);
    await wait(1);
    expect(moves).toEqual([expect.objectContaining({ toValue: 1, duration: 1800, useNativeDriver: false })]);
    const easing = moves[0]!.easing!;
    // Fast out, slow in (the standard cubic 0.4, 0, 0.2, 1): half the time covers more than half the way.
    expect(easing(0.5)).toBeGreaterThan(0.7);
    const standard = Easing.bezier(0.4, 0, 0.2, 1);
    // Compares the curve at 21 points, from 0 to 1 in steps of 0.05.
    for (let step = 0; step <= 20; step++) expect(easing(step / 20)).toBeCloseTo(standard(step / 20), 6);
    expect(centred()).toEqual([1]);
    expect(placement(1).scale).toBe(1);
    await wait(6000);
    expect(centred()).toEqual([2]);
    expect(moves.map((move) => move.toValue)).toEqual([1, 2]);
  });

  it('wraps from the seventh slide back to the first', async () => {
    await openHome();
    await wait(6 * 6000);
    expect(centred()).toEqual([6]);
    // At position 6 the first slide already waits on the right: (3.5 - 6) modulo 7 is 4.5, one
    // more than the middle 3.5.
    expect(placement(0).translateX).toBe(slideWidth);
    await wait(6000);
    expect(centred()).toEqual([0]);
  });

  it('stands still while touched and waits 6 s anew after the release', async () => {
    await openHome();
    await wait(3000);
    fireEvent(screen.getByTestId('home-carousel'), 'touchStart');
    await wait(20_000);
    expect(centred()).toEqual([0]);
    fireEvent(screen.getByTestId('home-carousel'), 'touchEnd');
    // The 3 s that passed before the touch do not count: the release starts a full pause, so the
    // move comes at 6000 ms and not at 3000.
    await wait(5999);
    expect(centred()).toEqual([0]);
    await wait(1);
    expect(centred()).toEqual([1]);
  });

  it('stands still while another screen covers the home page', async () => {
    const home = await openHome();
    act(() =>
      home.navigation.dispatch(StackActions.push('Subcatdisp', { topCat: 'Spa', img: '', mobile: '1' })),
    );
    await wait(30_000);
    act(() => home.navigation.goBack());
    await wait(0);
    expect(centred()).toEqual([0]);
    // The pause is counted from the return to the page, however long it was covered.
    await wait(5999);
    expect(centred()).toEqual([0]);
    await wait(1);
    expect(centred()).toEqual([1]);
  });
});
