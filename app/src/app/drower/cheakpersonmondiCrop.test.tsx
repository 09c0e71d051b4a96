/*
 * Checks the size at which the crop screen draws a small picture on a narrow and on a wide window.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ColumnLimit } from '../ui/column';
import { CropScreen } from './cheakpersonmondiCrop';

function setWindow(width: number, height: number) {
  // Changing the dimensions can re-render mounted components, hence `act`.
  act(() => {
    const metrics = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

afterEach(() => setWindow(390, 844));

describe('the crop preview', () => {
  // On the narrow window the scale is min(300/200, 300/100) = 1.5, giving 300×150; on the wide one
  // it is capped at 1.
  it.each([
    [390, { width: 300, height: 150 }],
    [1280, { width: 200, height: 100 }],
  ])('of a 200×100 picture on a %d px window is %o', (windowWidth, stage) => {
    setWindow(windowWidth, 800);
    const picture = { uri: 'file:///small.png', width: 200, height: 100 };
    render(
      <ColumnLimit.Provider value={480}>
        <CropScreen image={picture} onCrop={() => undefined} onCancel={() => undefined} />
      </ColumnLimit.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('crop-stage').props.style)).toMatchObject(stage);
  });
});
