/*
 * Checks the crop arithmetic and the order of manipulator calls without decoding a picture. A mock
 * of expo-image-manipulator writes each step into one shared array, which is emptied before every
 * test and compared as a whole.
 */
import { cropSquare, lastSegment, squareAt } from './crop';

const mockSteps: unknown[][] = [];
// Jest hoists this call above the imports and lets the factory use outside variables whose names
// begin with `mock`. The array is touched only inside the callbacks, by which time it exists.
jest.mock('expo-image-manipulator', () => {
  const context = {
    crop: (rect: unknown) => (mockSteps.push(['crop', rect]), context),
    resize: (size: unknown) => (mockSteps.push(['resize', size]), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => {
        mockSteps.push(['save', options]);
        return { uri: 'file:///cache/ImageManipulator/5f2c.png', width: 150, height: 150 };
      },
    }),
  };
  return {
    SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
    ImageManipulator: { manipulate: (uri: string) => (mockSteps.push(['open', uri]), context) },
  };
});

// Emptied in place, because the mock's closures keep pushing to this same array.
beforeEach(() => {
  mockSteps.length = 0;
});

describe('cropSquare', () => {
  // For 640 by 480 the side is 480 and 160 pixels are spare, so the centred square starts at 80;
  // it is then scaled to 150.
  it.each([
    ['a wide picture', 640, 480, { originX: 80, originY: 0, width: 480, height: 480 }, 150],
    ['a tall picture', 300, 900, { originX: 0, originY: 300, width: 300, height: 300 }, 150],
    ['a small picture, not enlarged', 120, 90, { originX: 15, originY: 0, width: 90, height: 90 }, 90],
  ])('keeps the centred square of %s, at most 150 wide, as a lossless PNG', async (_l, w, h, rect, side) => {
    const cropped = await cropSquare({ uri: 'file:///gallery/a.jpg', width: w, height: h }, 150);

    expect(mockSteps).toEqual([
      ['open', 'file:///gallery/a.jpg'],
      ['crop', rect],
      ['resize', { width: side, height: side }],
      ['save', { format: 'png', compress: 1 }],
    ]);
    expect(cropped.name).toBe('5f2c.png');
  });
});

describe('squareAt', () => {
  // A 300 by 700 picture leaves 400 spare: 0.25 gives 100, while 1.7 is clamped to 1 and gives
  // 400.
  it.each([
    ['the left end', 640, 480, 0, { originX: 0, originY: 0 }],
    ['the right end', 640, 480, 1, { originX: 160, originY: 0 }],
    ['a quarter down a tall picture', 300, 700, 0.25, { originX: 0, originY: 100 }],
    ['beyond the end, held at the edge', 300, 700, 1.7, { originX: 0, originY: 400 }],
    ['before the start, held at the edge', 300, 700, -0.2, { originX: 0, originY: 0 }],
  ])('places the square at %s', (_label, width, height, position, origin) => {
    const side = Math.min(width, height);
    expect(squareAt(width, height, position)).toEqual({ ...origin, width: side, height: side });
  });
});

describe('lastSegment', () => {
  it.each([
    ['file:///data/user/0/in.velmora.app/cache/x.png', 'x.png'],
    ['file:///cache/y.png?v=2', 'y.png'],
    ['', 'image.png'],
  ])('names %j %j', (uri, name) => {
    expect(lastSegment(uri)).toBe(name);
  });
});
