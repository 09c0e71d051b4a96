/*
 * Checks how loosely typed cart records are turned into texts, for a whole record list and for
 * single values.
 */
import { readCartSums, textForm } from './cartSums';

describe('readCartSums', () => {
  // A finite number becomes its text, 18.5 giving "18.5", while null or a missing field becomes
  // "".
  it.each([
    ['text fields', [{ camm: '499', stime: '90', titem: '3' }], { camm: '499', stime: '90', titem: '3' }],
    ['a number of lines', [{ camm: '0', stime: '0', titem: 2 }], { camm: '0', stime: '0', titem: '2' }],
    [
      'only the first record',
      [{ camm: '1', stime: '2', titem: '3' }, { camm: '9' }],
      { camm: '1', stime: '2', titem: '3' },
    ],
    [
      'numbers where text is due',
      [{ camm: 18.5, stime: 60, titem: null }],
      { camm: '18.5', stime: '60', titem: '' },
    ],
    ['missing fields', [{}], { camm: '', stime: '', titem: '' }],
  ])('reads %s', (_case, records, sums) => {
    expect(readCartSums(records)).toEqual(sums);
  });

  // Each row is an argument list, so `[[null]]` passes the records `[null]`. A first entry that is
  // not an object counts as no record, unlike `{}` above, which gives empty texts.
  it.each([[[]], [[null]], [['499']], [[7]]])('gives nothing for %j', (records) => {
    expect(readCartSums(records)).toBeUndefined();
  });
});

describe('textForm', () => {
  it.each([
    ['3', '3'],
    [3, '3'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{ n: 1 }, ''],
    [['4'], ''],
  ])('%j reads as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
