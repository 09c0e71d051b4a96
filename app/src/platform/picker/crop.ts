import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { CroppedImage, PickedImage } from './types';

/**
 * The largest square of a picture as a crop rectangle; `position` runs from 0 (left or top) to 1
 * (right or bottom) along the longer side, 0.5 being the centre.
 */
export function squareAt(width: number, height: number, position = 0.5) {
  const side = Math.min(width, height);
  const along = Math.min(1, Math.max(0, position));
  return {
    originX: Math.round((width - side) * along),
    originY: Math.round((height - side) * along),
    width: side,
    height: side,
  };
}

// The web typings declare the module's class rather than its instance; both bodies have `manipulate`.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const lastSegment = (uri: string) =>
  uri
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean)
    .at(-1) ?? 'image.png';

/** Crops with expo-image-manipulator, which works the same on native and on the web (a canvas). */
export async function cropSquare(image: PickedImage, maxSize: number, position = 0.5): Promise<CroppedImage> {
  const square = squareAt(image.width, image.height, position);
  const side = Math.min(square.width, maxSize);
  const context = manipulator.manipulate(image.uri).crop(square).resize({ width: side, height: side });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG, compress: 1 });
  return { uri: saved.uri, name: pngName(saved.uri), width: saved.width, height: saved.height };
}

// A web build gets a blob: or data: address, which has no file name of its own.
function pngName(uri: string): string {
  if (/^(blob|data):/.test(uri)) return 'profile.png';
  return lastSegment(uri);
}
