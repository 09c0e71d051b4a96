// The spacing steps and corner radii: a style picks a step instead of a number of its own.

/** Two-part names (`xsm`, `smd`, `mdl`, `lgx`, `xlg`) sit between the steps they are made of. */
export const space = {
  none: 0,
  xxs: 2,
  xs: 4,
  xsm: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  lgx: 18,
  xlg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const radius = { sm: 4, smd: 6, md: 8, lg: 12, xl: 16, round: 999 } as const;
