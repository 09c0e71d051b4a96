import sharp from 'sharp';

/** The app crops to 150 × 150; anything far past that is no profile picture. */
export const profilePictureMaxSide = 512;

export interface CleanPicture {
  mime: string;
  extension: string;
  bytes: Buffer;
}

export type PictureProblem = 'not a picture' | 'too large';

// Decoded pictures are never needed again, so libvips keeps none of them in its cache.
sharp.cache(false);

const photo = new Set(['jpeg']);
const accepted = new Set(['png', 'jpeg', 'gif', 'webp']);

/**
 * The uploaded file decoded and drawn again by the service: a PNG (a JPEG stays a JPEG), without
 * metadata or trailing bytes. A file that does not decode whole, or declares more pixels than a
 * profile picture needs, is refused before its pixels are decoded.
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture | PictureProblem> {
  const decode = () =>
    sharp(bytes, {
      failOn: 'warning',
      limitInputPixels: profilePictureMaxSide * profilePictureMaxSide,
      pages: 1,
    });
  let format: string | undefined;
  try {
    // The header alone: a declared size is judged before a single pixel is decoded.
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    format = header.format;
    if (!format || !accepted.has(format)) return 'not a picture';
    const { width, height } = header.autoOrient;
    if (!width || !height) return 'not a picture';
    if (width > profilePictureMaxSide || height > profilePictureMaxSide) return 'too large';
  } catch {
    return 'not a picture';
  }
  try {
    const image = decode().autoOrient();
    if (photo.has(format)) {
      return { mime: 'image/jpeg', extension: 'jpg', bytes: await image.jpeg({ quality: 90 }).toBuffer() };
    }
    return { mime: 'image/png', extension: 'png', bytes: await image.png().toBuffer() };
  } catch {
    return 'not a picture';
  }
}
