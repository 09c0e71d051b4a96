/*
 * Checks the form encoder against the platform's own URLSearchParams, which serves as the
 * reference for every expected escape. Named samples cover each UTF-8 length and broken surrogate
 * pairs, then a sweep compares every single code unit. The last cases fix field order, repeated
 * names and a long value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeForm, encodeFormComponent } from './index';

const browserEncoding = (form: [string, string][]) => new URLSearchParams(form).toString();

describe('form encoding', () => {
  const samples: [string, string][] = [
    ['plain', 'AZaz09*-._'],
    ['space and reserved', ' !"#$%&\'()+,/:;<=>?@[\\]^`{|}~'],
    ['controls and newlines', '\u0000\t\r\n\u007f'],
    ['two-byte', 'é ü Ā ß'],
    ['three-byte', 'बेंगलुरु ₹499 \uffff'],
    ['four-byte', '💅🏽 𝄞'],
    ['lone high surrogate', 'a\ud83db'],
    ['lone low surrogate', 'a\udc85b'],
    ['high surrogate at the end', 'x\ud83d'],
    ['reversed pair', '\udc85\ud83d'],
    ['empty', ''],
  ];

  for (const [name, text] of samples) {
    it(`escapes ${name} exactly as URLSearchParams does`, () => {
      assert.equal(encodeForm([[text, text]]), browserEncoding([[text, text]]));
    });
  }

  it('matches URLSearchParams for every UTF-16 code unit', () => {
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      // The reference can only encode a whole form, so slice(2) drops the leading "v=" and leaves
      // the bare component.
      const expected = browserEncoding([['v', text]]).slice(2);
      if (encodeFormComponent(text) !== expected)
        assert.fail(`U+${unit.toString(16)}: ${encodeFormComponent(text)} instead of ${expected}`);
    }
  });

  it('keeps the fields in order, repeats included, joined by &', () => {
    const form: [string, string][] = [
      ['b', '2'],
      ['a', 'x=y&z'],
      ['b', ''],
    ];
    assert.equal(encodeForm(form), 'b=2&a=x%3Dy%26z&b=');
    // Parsing back proves that the & and = inside a value were escaped and did not split it.
    assert.deepEqual([...new URLSearchParams(encodeForm(form))], form);
  });

  it('encodes a 100 KB value in one piece', () => {
    // 100,000 code units; each "ü " becomes "%C3%BC+", so the encoded value has 350,000
    // characters.
    const long = 'ü '.repeat(50_000);
    assert.equal(encodeForm([['name', long]]), browserEncoding([['name', long]]));
  });
});
