import zlib from 'node:zlib';

/**
 * The demo pictures, drawn here rather than shipped as files: soft pink and violet
 * gradients with a few petals, and the animated loading GIF.
 */

type Rgb = readonly [number, number, number];

/**
 * `from` is the colour at the top left and `to` the one towards the bottom right. `petals` is the
 * number of lobes around the flower.
 */
interface PictureSpec {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  petals: number;
  /** Where the flower sits across the picture, 0 to 1. */
  across?: number;
}

const palette: readonly (readonly [Rgb, Rgb])[] = [
  [
    [248, 187, 208],
    [123, 31, 162],
  ],
  [
    [252, 228, 236],
    [194, 24, 91],
  ],
  [
    [225, 190, 231],
    [74, 20, 140],
  ],
  [
    [255, 205, 210],
    [136, 14, 79],
  ],
  [
    [243, 229, 245],
    [156, 39, 176],
  ],
];

/**
 * FNV-1a over the characters. `Math.imul` keeps the product to 32 bits, and `>>> 0` makes it
 * non-negative, without which the modulo in `specFor` could give a negative palette index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * The same name always gives the same picture. A hash of 12 picks palette entry 2 (12 % 5) and
 * gives a slider 5 petals, a banner 4 and any other name 5.
 */
function specFor(name: string): PictureSpec {
  const h = hash(name);
  const [from, to] = palette[h % palette.length]!;
  if (name.startsWith('slider')) return { width: 640, height: 320, from, to, petals: 5 + (h % 3) };
  if (name.startsWith('banner')) return { width: 640, height: 240, from, to, petals: 4 + (h % 4) };
  return { width: 240, height: 240, from, to, petals: 3 + (h % 5) };
}

/** One PNG chunk: its length, type, data and CRC. */
export function crcChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects `rgb` to hold three bytes per pixel, row by row from the top, without padding.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain RGB. The three header bytes left at zero select
  // the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row gets one extra leading byte for its filter type, left at zero for "no filter". A
  // 64-pixel row therefore takes 193 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    crcChunk('IHDR', header),
    crcChunk('IDAT', zlib.deflateSync(rows)),
    crcChunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawPicture(spec: PictureSpec): Buffer {
  const { width, height, from, to, petals, across = 0.62 } = spec;
  const rgb = new Uint8Array(width * height * 3);
  const cx = width * across;
  const cy = height * 0.5;
  const radius = Math.min(width, height) * 0.32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      let pixel = from.map((f, i) => f + (to[i]! - f) * t);
      const dx = x - cx;
      const dy = y - cy;
      const distance = Math.hypot(dx, dy);
      // The outline swings between 55% and 100% of `radius`, and the absolute cosine of half the
      // petal count times the angle peaks `petals` times per turn. In a 240 × 240 picture `radius`
      // is 76.8, so the edge lies between about 42 and 77 pixels from the centre.
      const petal = radius * (0.55 + 0.45 * Math.abs(Math.cos((petals / 2) * Math.atan2(dy, dx))));
      if (distance < radius * 0.18) pixel = [255, 236, 179];
      else if (distance < petal) pixel = pixel.map((v) => v + (255 - v) * 0.55);
      const offset = (y * width + x) * 3;
      // Storing into the byte array drops the fraction. The blends stay within 0 to 255, so
      // nothing wraps round.
      rgb[offset] = pixel[0]!;
      rgb[offset + 1] = pixel[1]!;
      rgb[offset + 2] = pixel[2]!;
    }
  }
  return encodePng(width, height, rgb);
}

/** GIF image data: variable-width LZW codes packed in sub-blocks. */
function lzw(minCodeSize: number, indices: Uint8Array): Buffer {
  // With a minimum size of 2, indices use codes 0 to 3, clear is 4, end is 5, and new sequences
  // start at 6 with 3-bit codes.
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  // Packs codes lowest bit first. Fewer than 8 bits are left over between calls and a code has at
  // most 12, so the 32-bit accumulator cannot overflow.
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clearCode);
  let current = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    // Indices are below 256, so the shifted prefix code and the next index cannot collide in one
    // key.
    const key = (current << 8) | indices[i]!;
    const found = table.get(key);
    if (found !== undefined) {
      current = found;
      continue;
    }
    emit(current);
    // GIF codes stop at 12 bits. Once the table is full, a clear code is sent at the old width
    // before both sides start again.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // Widens just before the first code that needs the extra bit is assigned: at 8, the size
      // goes from 3 to 4. The decoder builds its table one entry behind, so changing this order
      // would put the two out of step.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    current = indices[i]!;
  }
  emit(current);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  const blocks: number[] = [minCodeSize];
  // A sub-block's length is a single byte, hence pieces of at most 255; the zero-length block
  // after the loop ends the data.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** A ring of eight dots with one bright dot going round. */
export function drawLoadingGif(): Buffer {
  const size = 64;
  const frames = 8;
  const colours: Rgb[] = [
    [255, 255, 255],
    [248, 187, 208],
    [194, 24, 91],
    [123, 31, 162],
  ];
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(size, 0);
  screen.writeUInt16LE(size, 2);
  screen[4] = 0xf1; // global colour table of 4 entries
  parts.push(screen, Buffer.from(colours.flat()));
  // Application extension that sets the loop count; zero repeats the animation forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0, 0, 0]));
  for (let frame = 0; frame < frames; frame++) {
    const indices = new Uint8Array(size * size);
    for (let dot = 0; dot < 8; dot++) {
      const angle = (dot / 8) * 2 * Math.PI;
      const dx = size / 2 + Math.cos(angle) * 22;
      const dy = size / 2 + Math.sin(angle) * 22;
      // The bright dot has the frame's number and the one behind it is half lit. In frame 0 these
      // are dots 0 and 7, the `+ 7` wrapping without a negative remainder.
      const colour = dot === frame ? 3 : dot === (frame + 7) % 8 ? 2 : 1;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (Math.hypot(x - dx, y - dy) < 6) indices[y * size + x] = colour;
        }
      }
    }
    // The delay is in hundredths of a second: 10 per frame makes one turn of 0.8 seconds.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, 10, 0, 0, 0]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(size, 5);
    descriptor.writeUInt16LE(size, 7);
    parts.push(descriptor, lzw(2, indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

export interface Picture {
  mime: string;
  bytes: Buffer;
}

const cache = new Map<string, Picture>();

/** A demo picture by file name, or undefined for a name that is not one of them. */
export function demoPicture(name: string): Picture | undefined {
  const cached = cache.get(name);
  if (cached) return cached;
  let picture: Picture | undefined;
  if (name === 'lodingimage.gif') picture = { mime: 'image/gif', bytes: drawLoadingGif() };
  else if (/^[a-z0-9-]{1,60}\.png$/.test(name))
    picture = { mime: 'image/png', bytes: drawPicture(specFor(name)) };
  // Rejected names are not stored, so they are tested again on each call.
  if (picture) cache.set(name, picture);
  return picture;
}

let faviconPng: Buffer | undefined;

/** The site icon: the demo pictures' flower on the brand's pink-to-violet gradient. */
export function favicon(): Buffer {
  faviconPng ??= drawPicture({
    width: 64,
    height: 64,
    from: palette[1]![0],
    to: palette[0]![1],
    petals: 5,
    across: 0.5,
  });
  return faviconPng;
}
