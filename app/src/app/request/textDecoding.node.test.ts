/*
 * Checks how a charset is picked from a Content-Type and how bytes become text. Node's fatal
 * `TextDecoder` serves as the reference for the hand-written `decodeUtf8`: valid input must give
 * the same text from both, and malformed input must make both throw.
 */
import { charsetOf, decodeBody, decodeUtf8 } from './textDecoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  it.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; charset=ISO-8859-1; q=1', 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%p names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads ISO-8859-1 byte for byte, including 0x80-0x9F', () => {
    // Windows-1252 would turn 0x80 into a euro sign; here it has to stay U+0080.
    expect(decodeBody(bytes(0x63, 0xe9, 0x80, 0x9f, 0xff), 'iso-8859-1')).toBe('c\u00e9\u0080\u009f\u00ff');
  });

  it('rejects bytes that are not ASCII for us-ascii', () => {
    expect(() => decodeBody(bytes(0x41, 0xe9), 'us-ascii')).toThrow();
  });
});

// The fallback for engines without TextDecoder must agree with Node's strict decoder.
describe('decodeUtf8', () => {
  const strict = new TextDecoder('utf-8', { fatal: true });

  // The long text has 10 × 2000 = 20000 code points, so it crosses the decoder's 0x1000 flush
  // several times.
  it.each<[string, Uint8Array]>([
    ['ASCII', new TextEncoder().encode('[{"cc":"2"}]')],
    ['two-, three- and four-byte characters', new TextEncoder().encode('é ₹ 💅 नमस्ते')],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d)],
    ['a long text', new TextEncoder().encode('Velmora ₹ '.repeat(2000))],
  ])('decodes %s', (_name, input) => {
    expect(decodeUtf8(input)).toBe(strict.decode(input));
  });

  // Unchecked, 0xC0 0xAF would read as "/", 0xED 0xA0 0x80 as U+D800 and 0xF4 0x90 0x80 0x80 as
  // 0x110000.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an invalid lead byte', bytes(0xff)],
  ])('rejects %s', (_name, input) => {
    expect(() => strict.decode(input)).toThrow();
    expect(() => decodeUtf8(input)).toThrow();
  });
});
