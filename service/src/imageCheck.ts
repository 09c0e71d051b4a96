/** What an uploaded file is, judged by its bytes; undefined unless it is a whole PNG, JPEG, GIF or WebP. */
export function sniffImage(bytes: Buffer): { mime: string; extension: string } | undefined {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (
    bytes.length >= 45 &&
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    starts([0x49, 0x48, 0x44, 0x52], 12)
  ) {
    const end = bytes.subarray(bytes.length - 12);
    const iend = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
    return end.equals(iend) ? { mime: 'image/png', extension: 'png' } : undefined;
  }
  if (bytes.length >= 8 && starts([0xff, 0xd8, 0xff])) {
    const tail = bytes.subarray(Math.max(2, bytes.length - 32));
    for (let i = tail.length - 2; i >= 0; i--) {
      if (tail[i] === 0xff && tail[i + 1] === 0xd9) return { mime: 'image/jpeg', extension: 'jpg' };
    }
    return undefined;
  }
  if (
    bytes.length >= 20 &&
    (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      bytes.subarray(0, 6).toString('latin1') === 'GIF89a')
  ) {
    return bytes[bytes.length - 1] === 0x3b ? { mime: 'image/gif', extension: 'gif' } : undefined;
  }
  if (
    bytes.length >= 20 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    const declared = bytes.readUInt32LE(4) + 8;
    return declared === bytes.length || declared + 1 === bytes.length
      ? { mime: 'image/webp', extension: 'webp' }
      : undefined;
  }
  return undefined;
}
