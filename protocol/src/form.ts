// Our own encoder: React Native's URLSearchParams polyfill escapes differently from the browser's.

const percentTexts = Array.from(
  { length: 256 },
  (_, byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
);
const percent = (byte: number): string => percentTexts[byte] ?? '';

// The application/x-www-form-urlencoded byte serializer leaves only * - . 0-9 A-Z _ a-z as they are.
function plain(unit: number): boolean {
  return (
    unit === 0x2a ||
    unit === 0x2d ||
    unit === 0x2e ||
    unit === 0x5f ||
    (unit >= 0x30 && unit <= 0x39) ||
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a)
  );
}

function utf8Escaped(codePoint: number): string {
  if (codePoint < 0x80) return percent(codePoint);
  if (codePoint < 0x800) return percent(0xc0 | (codePoint >> 6)) + percent(0x80 | (codePoint & 0x3f));
  if (codePoint < 0x10000)
    return (
      percent(0xe0 | (codePoint >> 12)) +
      percent(0x80 | ((codePoint >> 6) & 0x3f)) +
      percent(0x80 | (codePoint & 0x3f))
    );
  return (
    percent(0xf0 | (codePoint >> 18)) +
    percent(0x80 | ((codePoint >> 12) & 0x3f)) +
    percent(0x80 | ((codePoint >> 6) & 0x3f)) +
    percent(0x80 | (codePoint & 0x3f))
  );
}

/** One name or value, escaped byte for byte as the browser's URLSearchParams does (a lone surrogate becomes U+FFFD). */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x20) encoded += '+';
    else if (plain(unit)) encoded += text[i];
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        encoded += utf8Escaped(0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00));
        i++;
      } else encoded += utf8Escaped(0xfffd);
    } else if (unit >= 0xdc00 && unit <= 0xdfff) encoded += utf8Escaped(0xfffd);
    else encoded += utf8Escaped(unit);
  }
  return encoded;
}

/** The form body, URL-form-encoded in UTF-8, the same bytes on every platform. */
export function encodeForm(form: readonly (readonly [string, string])[]): string {
  return form.map(([name, value]) => encodeFormComponent(name) + '=' + encodeFormComponent(value)).join('&');
}
