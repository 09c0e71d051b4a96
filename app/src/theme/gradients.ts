// The shape of a gradient decoration and the app's own gradients beside gappbar's.

export interface GradientDecoration {
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export const horizontal = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

export const primaryButtonGradient = (): GradientDecoration => ({
  colors: ['#DF0101', '#5F04B4'],
  ...horizontal,
});
