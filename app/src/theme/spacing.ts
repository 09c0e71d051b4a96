// The spacing steps and corner radii: a style picks a step instead of a number of its own.

/** Step n is n × 4 points, so the names read in order of size: `space[0.5]` is 2, `space[4]` is 16. */
export const space = {
  0: 0,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
  12: 48,
} as const;

/** Corner radii on the same 4-point steps; `round` makes a circle or a pill of any size. */
export const radius = {
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7.5: 30,
  round: 999,
} as const;
