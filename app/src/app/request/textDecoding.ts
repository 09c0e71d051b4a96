// Decoding of answer bodies by the charset their Content-Type names.
/** Decodes an answer body in the charset its Content-Type names, ISO-8859-1 when it names none. */
export function charsetOf(contentType: string | null): string {
  // The value ends at a quote, semicolon or whitespace, so `charset="UTF-8"` yields `UTF-8`. A
  // null header is searched as empty text and matches nothing.
  const name = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  return name ? name.toLowerCase() : 'iso-8859-1';
}

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
]);
const utf8Names = new Set(['utf-8', 'utf8']);

/**
 * Expects `charset` in lower case, as `charsetOf` returns it. Malformed UTF-8 throws on both paths
 * instead of yielding replacement characters.
 */
export function decodeBody(bytes: Uint8Array, charset: string): string {
  if (latin1Names.has(charset)) return decodeLatin1(bytes, charset.includes('ascii'));
  if (utf8Names.has(charset)) {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : decodeUtf8(bytes);
  }
  if (typeof TextDecoder !== 'function') throw new Error(`unsupported charset ${charset}`);
  // Throws a RangeError for a charset the platform does not know.
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

// TextDecoder maps "iso-8859-1" to windows-1252, which differs in 0x80-0x9F.
function decodeLatin1(bytes: Uint8Array, asciiOnly: boolean): string {
  let text = '';
  // Each byte of a chunk becomes one call argument, and engines limit how many a call may take,
  // hence the slices of 0x2000.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    const chunk = bytes.subarray(i, i + 0x2000);
    if (asciiOnly && chunk.some((byte) => byte > 0x7f)) throw new Error('body is not ASCII');
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** Strict UTF-8 for platforms without TextDecoder (older Hermes). */
export function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new Error(`malformed UTF-8 at byte ${i}`);
  };
  // `TextDecoder` drops a leading byte-order mark by default, so the fallback skips it too.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const first = bytes[i] ?? fail();
    let needed: number;
    let codePoint: number;
    let min: number;
    if (first < 0x80) {
      codePoints.push(first);
      i += 1;
    } else {
      // 0xC0 and 0xC1 could only start overlong forms, and leads above 0xF4 only values past
      // U+10FFFF. For ₹ (E2 82 B9) the lead gives 2, then 0x82, then 0x20B9, which is above the
      // minimum 0x800.
      if (first >= 0xc2 && first <= 0xdf) [needed, codePoint, min] = [1, first & 0x1f, 0x80];
      else if (first >= 0xe0 && first <= 0xef) [needed, codePoint, min] = [2, first & 0x0f, 0x800];
      else if (first >= 0xf0 && first <= 0xf4) [needed, codePoint, min] = [3, first & 0x07, 0x10000];
      else return fail();
      // `i + needed` is the index of the sequence's last byte; E2 82 alone gives 2 against a
      // length of 2 and fails.
      if (i + needed >= bytes.length) fail();
      for (let k = 1; k <= needed; k++) {
        const next = bytes[i + k] ?? fail();
        if ((next & 0xc0) !== 0x80) fail();
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      // `min` catches overlong forms that the lead byte lets through, such as E0 80 80, which
      // decodes to 0.
      if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) fail();
      codePoints.push(codePoint);
      i += needed + 1;
    }
    // Flushed in batches for the same argument limit as in `decodeLatin1`.
    if (codePoints.length >= 0x1000) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
  }
  return text + String.fromCodePoint(...codePoints);
}
