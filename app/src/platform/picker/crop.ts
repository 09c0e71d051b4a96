import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { CroppedImage, PickedImage } from './types';

/** The centred square of a picture, as a crop rectangle. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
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
export async function cropSquare(image: PickedImage, maxSize: number): Promise<CroppedImage> {
  const square = centredSquare(image.width, image.height);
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
