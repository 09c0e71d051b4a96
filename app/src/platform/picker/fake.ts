/*
 * Plays the gallery and the cropper in memory, reading no image: a pick hands out the prepared
 * picture, and a crop returns a numbered file name with a computed size.
 */
import type { CroppedImage, ImagePickerPlatform, PickedImage } from './types';

/** `nextPick` is what the gallery gives next (null: the customer cancels); crops are recorded. */
export function fakePicker() {
  let crops = 0;
  const fake = {
    nextPick: null as PickedImage | null,
    picks: 0,
    cropped: [] as { image: PickedImage; maxSize: number; position: number }[],
    async pickFromGallery() {
      fake.picks += 1;
      const picked = fake.nextPick;
      // A prepared picture serves one pick; the next returns null unless the test sets another.
      fake.nextPick = null;
      return picked;
    },
    async cropSquare(image: PickedImage, maxSize: number, position = 0.5): Promise<CroppedImage> {
      fake.cropped.push({ image, maxSize, position });
      crops += 1;
      // 640 by 480 with a limit of 150 gives 150, but 120 by 90 stays at 90.
      const side = Math.min(image.width, image.height, maxSize);
      const name = `cropped-${crops}.png`;
      return { uri: `file:///cache/${name}`, name, width: side, height: side };
    },
  };
  fake satisfies ImagePickerPlatform;
  return fake;
}
