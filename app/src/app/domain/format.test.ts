/*
 * Checks day/month/year text without leading zeros; the zero-based month 2 is written as 3.
 */
import { dateText } from './format';

describe('dateText', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '5/3/2024'],
    [new Date(2022, 11, 31, 23, 59), '31/12/2022'],
    [new Date(2025, 0, 1, 0, 0), '1/1/2025'],
  ])('%p is written %s', (day, text) => {
    expect(dateText(day)).toBe(text);
  });
});
