import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  beyondWallet,
  bookingTotal,
  cartSums,
  decimalOf,
  integerOf,
  kitPrice,
  linePrice,
  numberText,
  paiseOf,
  walletCovers,
  walletMost,
} from './money';

describe('a line price', () => {
  // Columns are selling price, product cost, whether the product is removed, and expected price.
  // The last row has no product cost, so removing the product changes nothing.
  const cases: [number, number, boolean, number][] = [
    [500, 150, false, 500],
    [500, 150, true, 350],
    [29, 0, true, 29],
  ];
  for (const [discPcice, productCoast, removeProduct, price] of cases) {
    it(`${discPcice} less ${productCoast} when removed (${removeProduct}) is ${price}`, () => {
      assert.equal(linePrice(discPcice, productCoast, removeProduct), price);
    });
  }
});

describe('the cart sums', () => {
  it('multiply each unit price and its minutes by the quantity and count the lines', () => {
    const sums = cartSums([
      { amount: 599, minutes: 45, quantity: 2 },
      { amount: 99, minutes: 15, quantity: 1 },
    ]);
    // 599 × 2 + 99 = 1297 and 45 × 2 + 15 = 105. titem counts lines, so it is 2 although the
    // quantities add up to 3.
    assert.deepEqual(sums, { camm: 1297, stime: 105, titem: 2 });
  });

  it('are zero for an empty cart', () => {
    assert.deepEqual(cartSums([]), { camm: 0, stime: 0, titem: 0 });
  });
});

describe('the booking total', () => {
  // GST is (amount × 18) ÷ 100 and the total (amount + GST) + kit, unrounded doubles.
  const cases: [number, number, string, string][] = [
    [500, 99, '90.0', '689.0'],
    [555, 99, '99.9', '753.9'],
    [499, 99, '89.82', '687.8199999999999'],
    [18, 99, '3.24', '120.24000000000001'],
    [0, 99, '0.0', '99.0'],
  ];
  for (const [camm, kit, gst, total] of cases) {
    it(`${camm} with kit ${kit} gives GST ${gst} and total ${total}`, () => {
      const figures = bookingTotal(camm, kit);
      assert.equal(numberText(figures.gst), gst);
      // For 499, GST is 8982 ÷ 100 = 89.82, and 499 + 89.82 + 99 gives 687.8199999999999 in
      // doubles. Comparing texts pins that exact double; rounding to 687.82 would fail here.
      assert.equal(numberText(figures.total), total);
    });
  }
});

describe('paise and what the wallet leaves', () => {
  const paise: [number | string, number][] = [
    [805.8199999999999, 80582],
    ['1418.24', 141824],
    [99, 9900],
    [0.1 + 0.2, 30],
    // 1.005 is held as 1.00499…, so it stays at 100 paise.
    [1.005, 100],
    [0, 0],
  ];
  for (const [rupees, whole] of paise) {
    it(`${rupees} rupees are ${whole} paise`, () => assert.equal(paiseOf(rupees), whole));
  }

  const left: [number, number, number][] = [
    [805.8199999999999, 5, 800.8199999999999],
    [1418.24, 1418, 0.2400000000000091],
    [1500, 300, 1200],
    [1500, 0, 1500],
  ];
  for (const [total, wallet, due] of left) {
    it(`${total} less a wallet part of ${wallet} leaves ${due}, unrounded`, () =>
      assert.equal(beyondWallet(total, wallet), due));
  }
});

describe('the wallet part', () => {
  // [total, part, the most the wallet may pay, whether the part pays it all]
  const cases: [number, number, number, boolean][] = [
    [805.8199999999999, 805, 805, true],
    [805.8199999999999, 804, 805, false],
    [1500, 1500, 1500, true],
    [1500, 1499, 1500, false],
    [0.5, 0, 0, true],
  ];
  for (const [total, part, most, covers] of cases) {
    it(`of ${total} is at most ${most}, and ${part} ${covers ? 'pays' : 'does not pay'} it all`, () => {
      assert.equal(walletMost(total), most);
      assert.equal(walletCovers(part, total), covers);
    });
  }
});

describe('the number text', () => {
  // A value without a point gains ".0", placed before any exponent: 1e+21 becomes 1.0e+21. 1.5e-7
  // already has a point and stays as it is.
  const cases: [number, string][] = [
    [500, '500.0'],
    [0, '0.0'],
    [150.5, '150.5'],
    [89.82, '89.82'],
    [687.8199999999999, '687.8199999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ];
  for (const [value, text] of cases) {
    it(`${value} reads "${text}" and back`, () => {
      assert.equal(numberText(value), text);
      assert.equal(Number(text), value);
    });
  }
});

describe('number texts from the service', () => {
  // Columns are the input, then the results of decimalOf and integerOf. Surrounding spaces are
  // accepted, while exponents, hex and trailing letters are refused even where Number or parseInt
  // would read them.
  const cases: [unknown, number | undefined, number | undefined][] = [
    ['499', 499, 499],
    ['89.82', 89.82, undefined],
    [' 60 ', 60, 60],
    ['-5', -5, -5],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    ['1e3', undefined, undefined],
    ['NaN', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['12abc', undefined, undefined],
    ['0x10', undefined, undefined],
    [60, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ];
  for (const [text, decimal, integer] of cases) {
    it(`${JSON.stringify(text)} is decimal ${decimal} and integer ${integer}`, () => {
      assert.equal(decimalOf(text), decimal);
      assert.equal(integerOf(text), integer);
    });
  }

  it('reads the kit price as a decimal text only', () => {
    assert.equal(kitPrice('99'), 99);
    assert.equal(kitPrice('49.5'), 49.5);
    // A real number is refused too: the reader accepts strings only, so a caller must pass the
    // record's text unchanged.
    assert.equal(kitPrice(99), undefined);
  });
});
