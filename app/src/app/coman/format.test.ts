/*
 * Pins the exact text of numbers and dates. A number's text must also read back as the same
 * double, so a rounded text such as 687.82 for 687.8199999999999 fails twice; dates are built and
 * read in local time.
 */
import { dateText, numberText } from './format';

describe('numberText', () => {
  it.each<[number, string]>([
    [500, '500.0'],
    [0, '0.0'],
    [150.5, '150.5'],
    [89.82, '89.82'],
    [687.8199999999999, '687.8199999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%p reads "%s"', (value, text) => {
    expect(numberText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('dateText', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '5/3/2024'],
    [new Date(2022, 11, 31, 23, 59), '31/12/2022'],
    [new Date(2025, 0, 1, 0, 0), '1/1/2025'],
  ])('%p is written %s', (day, text) => {
    expect(dateText(day)).toBe(text);
  });
});
